import type { AppKit } from "../kit/app_kit";
import { networkQuiet, preloadInWaves } from "../kit/route_preloader";
import { HomeController } from "../modules/home/controllers/home_controller";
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

const firstScreenPollMs = 50;
/** The longest wait for the first screen: past the client's own time-out, the rest loads anyway. */
const firstScreenMaxMs = 35_000;

/** Resolves once the home content (or its retry block) is on screen. */
async function homeSettled(kit: AppKit): Promise<void> {
  const deadline = Date.now() + firstScreenMaxMs;
  while (Date.now() < deadline) {
    const home = kit.registry.existing(HomeController);
    if (home !== undefined && !home.isLoading) return;
    await new Promise((resolve) => setTimeout(resolve, firstScreenPollMs));
  }
}

/** Fetches the other screens' code after the home content shows and the network has gone quiet, never during. */
export async function preloadAfterFirstScreen(kit: AppKit): Promise<void> {
  await homeSettled(kit);
  await networkQuiet({ quietMs: 250, maxMs: 10_000 });
  await preloadInWaves(kit.routes, preloadWaves);
}
