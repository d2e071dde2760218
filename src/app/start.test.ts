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
