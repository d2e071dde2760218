/*
 * Checks start-up from outside: each case builds a fake platform, runs startApp on it, then reads
 * the navigator's route names, the address history or the store. The last case calls loadEnv and
 * env directly. What loadEnv read outlives a case, so the cases that depend on it load their own
 * text first.
 */
import { describe, expect, it } from "vitest";
import { env, loadEnv } from "./helpers/env";
import { startApp } from "./start";
import { Routes } from "./routes/route_names";
import { FakePlatform } from "./test/fake_platform";

describe("start-up", () => {
  it("opens /home first, also with a session token from an earlier run", () => {
    const platform = new FakePlatform();
    platform.store.set("token", "Bearer earlier");
    const kit = startApp(platform, "API_URL=http://api.test\n");
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    expect(platform.store.get("token")).toBe("Bearer earlier");
  });

  it.each<[string, string | undefined, string[], string]>([
    ["/product/5", undefined, [Routes.home, Routes.product], "/product/5"],
    ["/orders", undefined, [Routes.home, Routes.login], "/login"],
    ["/orders", "Bearer kept", [Routes.home, Routes.orders], "/orders"],
    ["/shipment", "Bearer kept", [Routes.home, Routes.cart], "/cart"],
    ["/no/such/screen", undefined, [Routes.home], "/"],
  ])("opened at %s (token %s) opens home, then %j above it, and shows %s", (address, token, routes, shown) => {
    const platform = new FakePlatform(undefined, address);
    // The token must be stored before startApp, which opens the addressed screen within the same
    // call.
    if (token !== undefined) platform.store.set("token", token);
    const kit = startApp(platform, "API_URL=http://api.test\n");
    expect(kit.navigator.routeNames).toEqual(routes);
    // One route gives ["/"] at 0, so an unknown address adds no entry; home and login give ["/",
    // "/login"] at 1.
    expect(platform.address.history).toEqual({
      addresses: ["/", shown].slice(0, routes.length),
      at: routes.length - 1,
    });
  });

  it.each(["", "  \n"])("stops on an empty configuration asset %j", (text) => {
    expect(() => startApp(new FakePlatform(), text)).toThrow(/empty/);
  });

  it("reads API_URL from key=value lines and fails when the key is absent", () => {
    loadEnv("# the store\nAPI_URL=https://api.example.com/v1\nOTHER=x");
    expect(env()).toBe("https://api.example.com/v1");
    loadEnv("OTHER=x");
    expect(() => env()).toThrow(/API_URL/);
  });
});
