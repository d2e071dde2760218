import type { AddressBook } from "../kit/address_sync";
import { addressOfEntry, type Opening, openingOfAddress } from "../kit/address_matching";
import type { Navigator, RouteEntry } from "../kit/navigator";
import { Auth } from "../services/auth";
import { AppPages } from "./app_pages";
import { Routes } from "./route_names";

/**
 * The address of a route entry, as its route's definition writes it; none for routes that nothing opens by
 * address (they show the one beneath).
 */
export function addressOfRoute(name: string, argument: unknown): string | undefined {
  const route = AppPages.routes.find((definition) => definition.name === name);
  return route === undefined ? undefined : addressOfEntry(route, argument);
}

/**
 * What an address opens above home: nothing for home and for an address the app does not know, the sign-in
 * screen for a signed-in screen without a session token.
 */
export function openingForAddress(address: string, signedIn: boolean): Opening | undefined {
  const opening = openingOfAddress(AppPages.routes, address, { signedIn, signIn: Routes.login });
  return opening?.name === Routes.home ? undefined : opening;
}

/** The app's address book: writes each route's address and opens an address's route as the customer would. */
export const appAddresses: AddressBook = {
  addressOf: (entry: RouteEntry) => addressOfRoute(entry.name, entry.argument),
  open(navigator: Navigator, address: string): void {
    const opening = openingForAddress(address, Auth.check());
    if (opening !== undefined) void navigator.open(opening.name, opening.argument);
  },
};
