import type { AddressBook } from "../kit/address_sync";
import type { Navigator, RouteEntry } from "../kit/navigator";
import { Order } from "../models/order";
import { fromCart } from "../modules/profile/leave_profile_editor";
import { Auth } from "../services/auth";
import { Routes } from "./route_names";

/** What an address opens above home. */
interface Opening {
  readonly name: string;
  readonly argument?: unknown;
}

interface AddressRule {
  /** The route shown at this address. */
  readonly route: string;
  /** The address's path; ":id" stands for an integer id, ":key" for any one segment. */
  readonly path: string;
  readonly signedIn: boolean;
  /** The address of an entry of `route`, when its argument fits this rule. */
  readonly write?: (argument: unknown) => string | undefined;
  /** What the address reopens; by default the route itself, without an argument. */
  readonly open?: (parameter: string, query: URLSearchParams) => Opening;
}

const idOf = (argument: unknown): number | undefined =>
  typeof argument === "number" && Number.isSafeInteger(argument) ? argument : undefined;
const keyedId = (argument: unknown): number | undefined =>
  typeof argument === "object" && argument !== null ? idOf((argument as { id?: unknown }).id) : undefined;
/** A map of texts (the SIM list's filters); anything else has none. */
const textsOf = (argument: unknown): Record<string, string> =>
  typeof argument === "object" && argument !== null
    ? Object.fromEntries(
        Object.entries(argument).filter((pair): pair is [string, string] => typeof pair[1] === "string"),
      )
    : {};
const withQuery = (path: string, query: Record<string, string>) => {
  const text = new URLSearchParams(query).toString();
  return text === "" ? path : `${path}?${text}`;
};
const withId = (prefix: string, id: number | undefined) => (id === undefined ? undefined : `${prefix}/${id}`);

/**
 * Every route's address. Screens whose argument cannot live in an address (the shipment step's total, the profile
 * editor's record, an order record) show an address of their own that reopens the nearest screen that can.
 */
const rules: readonly AddressRule[] = [
  { route: Routes.login, path: "/login", signedIn: false },
  // The code screen starts from the phone screen again: the countdown and the sent code belong to one visit.
  { route: Routes.verify, path: "/verify", signedIn: false, open: () => ({ name: Routes.login }) },
  { route: Routes.completeProfile, path: "/complete-profile", signedIn: true },
  {
    route: Routes.simcards,
    path: "/simcards",
    signedIn: false,
    write: (argument) => withQuery("/simcards", textsOf(argument)),
    open: (_parameter, query) => ({
      name: Routes.simcards,
      argument: query.size === 0 ? undefined : Object.fromEntries(query),
    }),
  },
  {
    route: Routes.simcardsShow,
    path: "/simcards/:id",
    signedIn: false,
    write: (argument) => withId("/simcards", keyedId(argument)),
    open: (id) => ({ name: Routes.simcardsShow, argument: { id: Number(id) } }),
  },
  { route: Routes.profile, path: "/profile", signedIn: true },
  {
    route: Routes.editProfile,
    path: "/profile/edit",
    signedIn: true,
    write: (argument) => (argument === fromCart ? undefined : "/profile/edit"),
    open: () => ({ name: Routes.profile }),
  },
  {
    route: Routes.editProfile,
    path: "/shipment/profile",
    signedIn: true,
    write: (argument) => (argument === fromCart ? "/shipment/profile" : undefined),
    open: () => ({ name: Routes.cart }),
  },
  { route: Routes.purchasedSimcards, path: "/purchased-simcards", signedIn: true },
  { route: Routes.orders, path: "/orders", signedIn: true },
  {
    route: Routes.orderShow,
    path: "/orders/:key",
    signedIn: true,
    write: (argument) =>
      argument instanceof Order && argument.sku !== "" ? `/orders/${encodeURIComponent(argument.sku)}` : undefined,
    open: () => ({ name: Routes.orders }),
  },
  { route: Routes.shop, path: "/shop", signedIn: false },
  {
    route: Routes.category,
    path: "/category/:id",
    signedIn: false,
    write: (argument) => withId("/category", idOf(argument)),
    open: (id) => ({ name: Routes.category, argument: Number(id) }),
  },
  {
    route: Routes.product,
    path: "/product/:id",
    signedIn: false,
    write: (argument) => withId("/product", idOf(argument)),
    open: (id) => ({ name: Routes.product, argument: Number(id) }),
  },
  { route: Routes.cart, path: "/cart", signedIn: true },
  { route: Routes.shipment, path: "/shipment", signedIn: true, open: () => ({ name: Routes.cart }) },
  {
    route: Routes.productSearch,
    path: "/search",
    signedIn: false,
    write: (argument) => {
      const text =
        typeof argument === "object" && argument !== null ? (argument as { text?: unknown }).text : undefined;
      return typeof text === "string" ? `/search?${new URLSearchParams({ text }).toString()}` : undefined;
    },
    open: (_parameter, query) => ({ name: Routes.productSearch, argument: { text: query.get("text") ?? "" } }),
  },
  { route: Routes.wallet, path: "/wallet", signedIn: true },
];

/** The address of a route entry; none for routes that nothing opens by address (they show the one beneath). */
export function addressOfRoute(name: string, argument: unknown): string | undefined {
  if (name === Routes.home) return "/";
  for (const rule of rules) {
    if (rule.route !== name) continue;
    const address = rule.write === undefined ? rule.path : rule.write(argument);
    if (address !== undefined) return address;
  }
  return undefined;
}

const idPattern = /^[1-9][0-9]{0,14}$/;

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
 * What an address opens above home: nothing for home and for an address the app does not know, the sign-in
 * screen for a signed-in screen without a session token.
 */
export function openingForAddress(address: string, signedIn: boolean): Opening | undefined {
  let url: URL;
  try {
    url = new URL(address, "http://app.invalid");
  } catch {
    return undefined;
  }
  for (const rule of rules) {
    const parameter = matchPath(rule.path, url.pathname);
    if (parameter === undefined) continue;
    if (rule.signedIn && !signedIn) return { name: Routes.login };
    return rule.open === undefined ? { name: rule.route } : rule.open(parameter, url.searchParams);
  }
  return undefined;
}

/** The app's address book: writes each route's address and opens an address's route as the customer would. */
export const appAddresses: AddressBook = {
  addressOf: (entry: RouteEntry) => addressOfRoute(entry.name, entry.argument),
  open(navigator: Navigator, address: string): void {
    const opening = openingForAddress(address, Auth.check());
    if (opening !== undefined) void navigator.open(opening.name, opening.argument);
  },
};
