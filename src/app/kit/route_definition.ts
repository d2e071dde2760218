import type { AppRoute } from "./route_table";

/** A route argument of the wrong kind: a fault of the code that opened the route. */
export class WrongRouteArgument extends Error {
  constructor(route: string, wanted: string, argument: unknown) {
    super(`${route} is opened with ${wanted}, got ${describe(argument)}`);
    this.name = "WrongRouteArgument";
  }
}

function describe(argument: unknown): string {
  if (typeof argument !== "object" || argument === null) return String(argument);
  return argument.constructor.name === "Object" ? JSON.stringify(argument) : argument.constructor.name;
}

/** One address of a route: its path, and how an entry's argument is written into it and read back. */
interface RouteAddress<A> {
  /** The address's path; ":id" stands for an integer id, ":key" for any one segment. */
  readonly path: string;
  /** Without a session token the address opens sign-in instead. */
  readonly signedIn: boolean;
  /** The address of an entry with this argument, or none when it belongs to another address; by default `path`. */
  write?(argument: A): string | undefined;
  /** The argument the address opens the route with, from its ":id" or ":key" segment and its query. */
  read?(parameter: string, query: URLSearchParams): A;
  /** The route the address opens instead, when the argument cannot live in an address. */
  readonly reopens?: string;
}

/**
 * Everything about one route: its name, its screen and binding (in `screen`), whether its screen is kept while
 * covered, how its argument is read from what an entry carries, and its addresses.
 */
export interface RouteDefinition<A = unknown, N extends string = string> extends AppRoute {
  readonly name: N;
  /** The entry's argument as the route's screen takes it; raises `WrongRouteArgument` on another kind. */
  argument(value: unknown): A;
  readonly addresses: readonly RouteAddress<A>[];
}

type DefinitionParts<A, N extends string> = Omit<AppRoute, "name"> & {
  readonly name: N;
  readonly argument?: (value: unknown) => A;
  // The argument's type comes from the reader alone; the addresses are checked against it.
  readonly addresses?: readonly RouteAddress<NoInfer<A>>[];
};

/**
 * A route; one without `argument` takes none (whatever it is given is ignored), one without `addresses` has none.
 * The argument's type comes from the reader: make a reader of the functions below before the definition, as inside
 * it the compiler fixes the type before it has read the reader.
 */
export function defineRoute<const N extends string, A = undefined>(
  parts: DefinitionParts<A, N>,
): RouteDefinition<A, N> {
  const { argument, addresses, ...route } = parts;
  return {
    ...route,
    argument: argument ?? ((): A => undefined as A),
    addresses: addresses ?? [],
  };
}

/** The argument is an integer id. */
export function idArgument(route: string): (value: unknown) => number {
  return (value) => {
    if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new WrongRouteArgument(route, "an id", value);
    return value;
  };
}

/** The argument is a map whose `key` holds an integer. */
export function keyedIntegerArgument<K extends string>(route: string, key: K): (value: unknown) => Record<K, number> {
  return (value) => {
    const held = typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;
    if (typeof held !== "number" || !Number.isSafeInteger(held))
      throw new WrongRouteArgument(route, `{ ${key}: an integer }`, value);
    return { [key]: held } as Record<K, number>;
  };
}

/** The argument is a record of this class. */
export function recordArgument<T>(route: string, type: abstract new (...args: never[]) => T) {
  return (value: unknown): T => {
    if (!(value instanceof type)) throw new WrongRouteArgument(route, `a ${type.name} record`, value);
    return value;
  };
}
