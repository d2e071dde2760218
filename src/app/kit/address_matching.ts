import { type RouteDefinition, WrongRouteArgument } from "./route_definition";

/** What an address opens: a route and its argument. */
export interface Opening {
  readonly name: string;
  readonly argument?: unknown;
}

/** The address of an entry of `route`: the first of its addresses that the argument fits; none when none does. */
export function addressOfEntry(route: RouteDefinition, argument: unknown): string | undefined {
  if (route.addresses.length === 0) return undefined;
  let read: unknown;
  try {
    read = route.argument(argument);
  } catch (error) {
    if (error instanceof WrongRouteArgument) return undefined;
    throw error;
  }
  for (const address of route.addresses) {
    const written = address.write === undefined ? address.path : address.write(read);
    if (written !== undefined) return written;
  }
  return undefined;
}

const idPattern = /^[1-9][0-9]{0,14}$/;

/** The ":id" or ":key" segment of `path` when it has the form of `pattern` ("" when it has none). */
function matchPath(pattern: string, path: string): string | undefined {
  const wanted = pattern.split("/");
  const given = path.split("/");
  if (wanted.length !== given.length) return undefined;
  let parameter = "";
  for (const [i, part] of wanted.entries()) {
    const segment = given[i] ?? "";
    if (part === ":id") {
      if (!idPattern.test(segment)) return undefined;
      parameter = segment;
    } else if (part === ":key") {
      if (segment === "") return undefined;
      parameter = segment;
    } else if (part !== segment) return undefined;
  }
  return parameter;
}

/**
 * The route an address opens, with the argument read from it; `signIn` for a signed-in address when no session
 * is stored; none for an address no route has.
 */
export function openingOfAddress(
  routes: readonly RouteDefinition[],
  address: string,
  session: { readonly signedIn: boolean; readonly signIn: string },
): Opening | undefined {
  let url: URL;
  try {
    url = new URL(address, "http://app.invalid");
  } catch {
    return undefined;
  }
  for (const route of routes) {
    for (const rule of route.addresses) {
      const parameter = matchPath(rule.path, url.pathname);
      if (parameter === undefined) continue;
      if (rule.signedIn && !session.signedIn) return { name: session.signIn };
      if (rule.reopens !== undefined) return { name: rule.reopens };
      return rule.read === undefined
        ? { name: route.name }
        : { name: route.name, argument: rule.read(parameter, url.searchParams) };
    }
  }
  return undefined;
}
