import type { AppKit } from "../kit/app_kit";
import { preloadInWaves } from "../kit/route_preloader";
import { Routes } from "./route_names";

/**
 * Which screens' code to fetch after the first screen, in order: first the tab routes and what home opens
 * with one tap, then the rest. The tab frame and the two payment result routes are never opened.
 */
export const preloadWaves: readonly (readonly string[])[] = [
  [Routes.simcards, Routes.shop, Routes.cart, Routes.profile, Routes.product, Routes.simcardsShow],
  [
    Routes.productSearch,
    Routes.login,
    Routes.verify,
    Routes.completeProfile,
    Routes.category,
    Routes.orders,
    Routes.orderShow,
    Routes.editProfile,
    Routes.purchasedSimcards,
    Routes.shipment,
    Routes.wallet,
  ],
];

/**
 * Fetches the other screens' code after the first screen (home, or the screen the address opened) shows its
 * content and the network has gone quiet, never during.
 */
export async function preloadAfterFirstScreen(kit: AppKit): Promise<void> {
  await kit.firstScreen.shown();
  await preloadInWaves(kit.routes, preloadWaves);
}
