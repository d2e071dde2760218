/*
 * Runs the sign-out check over four failures against a history of home and cart; the 401 must end
 * the session and put sign-in in the cart's place, and the others must change nothing.
 */
import { describe, expect, it } from "vitest";
import { logoutIfUnauthenticated } from "./responses";
import { NetworkFailure } from "../data/network_failure";
import { lazyScreen } from "../kit/lazy_screen";
import type { AppRoute } from "../kit/route_table";
import { Routes } from "../routes/route_names";
import { Auth } from "../services/auth";
import { createTestKit } from "../test/render_with_app";

const screen = lazyScreen(() => Promise.resolve({ E: () => null }), "E");
const routes: AppRoute[] = [Routes.home, Routes.cart, Routes.login].map((name) => ({ name, screen, keepAlive: true }));

describe("logoutIfUnauthenticated", () => {
  // The 500 and unanswered rows are network failures stopped by the status test; the plain Error
  // is stopped before it.
  it.each([
    ["a 401 answer", new NetworkFailure("x", { status: 401, data: {} }), false, [Routes.home, Routes.login]],
    ["a 500 answer", new NetworkFailure("x", { status: 500, data: {} }), true, [Routes.home, Routes.cart]],
    ["no answer", new NetworkFailure("x"), true, [Routes.home, Routes.cart]],
    ["another error", new Error("x"), true, [Routes.home, Routes.cart]],
  ])("after %s: still signed in %s", (_case, failure, stillSignedIn, history) => {
    const { kit } = createTestKit({ token: "Bearer t", routes });
    void kit.navigator.open(Routes.home);
    void kit.navigator.open(Routes.cart);
    // No kit is passed: the navigator comes from `currentKit`, so the 401 row needs the kit made
    // above to be the running one.
    logoutIfUnauthenticated(failure);
    expect(Auth.check()).toBe(stillSignedIn);
    expect(kit.navigator.routeNames).toEqual(history);
  });
});
