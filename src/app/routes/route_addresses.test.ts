/*
 * Pins the mapping between route entries and addresses in both directions. The first table writes
 * addresses from a route name and argument, the second opens addresses with and without a session,
 * and the last feeds written addresses back in. The directions are not full inverses: shipment
 * writes /shipment, but that address opens the cart.
 */
import { describe, expect, it } from "vitest";
import { Client } from "../models/client";
import { Order } from "../models/order";
import { fromCart } from "../modules/profile/leave_profile_editor";
import { addressOfRoute, openingForAddress } from "./route_addresses";
import { Routes } from "./route_names";

/**
 * The address uses only the sku, so an order without details is enough.
 */
const order = new Order({ sku: "DV-1042", details: [] });

describe("addressOfRoute", () => {
  // An undefined address means that the argument does not fit, as with the string "5" where
  // product takes a number, or that the route has no address, as with main. Empty simcard filters
  // give the bare path without a question mark. The address of editProfile depends on its
  // argument: fromCart places it under /shipment, a Client under /profile.
  it.each<[string, unknown, string | undefined]>([
    [Routes.home, undefined, "/"],
    [Routes.product, 5, "/product/5"],
    [Routes.category, 3, "/category/3"],
    [Routes.simcardsShow, { id: 12 }, "/simcards/12"],
    [Routes.simcards, undefined, "/simcards"],
    [Routes.simcards, {}, "/simcards"],
    [Routes.simcards, { operator_id: "2", number_3: "7" }, "/simcards?operator_id=2&number_3=7"],
    [Routes.cart, undefined, "/cart"],
    [Routes.orders, undefined, "/orders"],
    [Routes.orderShow, order, "/orders/DV-1042"],
    [Routes.profile, undefined, "/profile"],
    [Routes.productSearch, { text: "مودم 4G" }, "/search?text=%D9%85%D9%88%D8%AF%D9%85+4G"],
    [Routes.shipment, { totalPrice: 1200 }, "/shipment"],
    [Routes.editProfile, fromCart, "/shipment/profile"],
    [Routes.editProfile, Client.fromMap({ name: "a record" }), "/profile/edit"],
    [Routes.product, "5", undefined],
    [Routes.main, undefined, undefined],
    [Routes.paymentSuccess, undefined, undefined],
  ])("%s with %j reads %s", (name, argument, address) => {
    expect(addressOfRoute(name, argument)).toBe(address);
  });
});

describe("openingForAddress", () => {
  // The boolean says whether a session token exists, and an undefined opening leaves home alone.
  // Some addresses open a broader screen even when signed in: /orders/DV-1042 gives the order list
  // without an argument. The unknown query key utm is dropped, while a missing search text becomes
  // an empty string.
  it.each<[string, boolean, { name: string; argument?: unknown } | undefined]>([
    ["/", false, undefined],
    ["/product/5", false, { name: Routes.product, argument: 5 }],
    ["/product/5?utm=share", false, { name: Routes.product, argument: 5 }],
    ["/category/3", false, { name: Routes.category, argument: 3 }],
    ["/simcards/12", false, { name: Routes.simcardsShow, argument: { id: 12 } }],
    ["/simcards", false, { name: Routes.simcards }],
    [
      "/simcards?operator_id=2&number_3=7",
      false,
      { name: Routes.simcards, argument: { operator_id: "2", number_3: "7" } },
    ],
    ["/search?text=%D9%85%D9%88%D8%AF%D9%85", false, { name: Routes.productSearch, argument: { text: "مودم" } }],
    ["/search", false, { name: Routes.productSearch, argument: { text: "" } }],
    ["/cart", true, { name: Routes.cart }],
    ["/orders/DV-1042", true, { name: Routes.orders }],
    ["/shipment", true, { name: Routes.cart }],
    ["/shipment/profile", true, { name: Routes.cart }],
    ["/profile/edit", true, { name: Routes.profile }],
    ["/verify", false, { name: Routes.login }],
    // Signed-in screens without a session token go to sign-in.
    ["/orders", false, { name: Routes.login }],
    ["/cart", false, { name: Routes.login }],
    ["/shipment", false, { name: Routes.login }],
    ["/wallet", false, { name: Routes.login }],
    // Addresses the app does not know open home only.
    ["/product/0", false, undefined],
    ["/product/5/", false, undefined],
    ["/product/abc", false, undefined],
    ["/product/99999999999999999999", false, undefined],
    ["/home", false, undefined],
    ["/main", true, undefined],
    ["/payment-success", true, undefined],
    ["/nothing/here", false, undefined],
  ])("%s (signed in: %s) opens %j", (address, signedIn, opening) => {
    // toEqual treats a missing argument and an undefined one alike, so rows without an argument
    // accept either.
    expect(openingForAddress(address, signedIn)).toEqual(opening);
  });

  // The values hold spaces, & and ?, so the round trip breaks if either direction skips the query
  // encoding. Filters must come back as strings: as a number, "0935" would lose its leading zero.
  it.each<[string, unknown]>([
    [Routes.product, 41],
    [Routes.category, 2],
    [Routes.simcardsShow, { id: 9 }],
    [Routes.productSearch, { text: "گوشی & قاب?" }],
    [Routes.simcards, { prefix: "0935", min_price: "1 000 000", agreement: "1" }],
  ])("an address written for %s reopens the same screen", (name, argument) => {
    const address = addressOfRoute(name, argument);
    expect(address).toBeDefined();
    expect(openingForAddress(address ?? "", false)).toEqual({ name, argument });
  });
});
