/*
 * Checks which client address the sign-in limits count. The first group sends code requests
 * through a store with different proxy settings and infers the counted address from whether a
 * second request is refused. The second group tests directly how an address is reduced to its
 * counting key.
 */
import { describe, expect, it } from "vitest";
import { clientAddressKey } from "../http/client-address.ts";
import { testStore } from "../testing/store.ts";

const phone = "09121320000";

describe("the client address the sign-in limits count", () => {
  it.each([
    ["no proxy is trusted", false as const, "127.0.0.1", false],
    ["the sender is not a trusted proxy", ["10.0.0.1"], "127.0.0.1", false],
    ["the sender is the trusted proxy", ["127.0.0.1"], "127.0.0.1", true],
    ["the sender is in a trusted range", ["10.1.0.0/16"], "10.1.2.3", true],
  ])("when %s, X-Forwarded-For is believed: %s", async (_case, trustProxy, sender, believed) => {
    const store = await testStore({ trustProxy });
    const ask = (forwardedFor: string) =>
      store.request({
        method: "POST",
        url: "/api/login",
        payload: { phone },
        remoteAddress: sender,
        headers: { "x-forwarded-for": forwardedFor },
      });
    // The first request always passes and starts the one-minute interval for this number and
    // address.
    expect((await ask("198.51.100.1")).statusCode).toBe(200);
    // A second request within the minute passes only if it counts as another address.
    expect((await ask("198.51.100.2")).statusCode).toBe(believed ? 200 : 429);
  });
});

describe("clientAddressKey", () => {
  // An IPv4-mapped address counts as its IPv4 form, and IPv6 keeps its first four groups.
  // 2001:db8::1:0:0:5 expands to 2001:db8:0:0:1:0:0:5, which gives 2001:db8:0:0::/64.
  it.each([
    ["198.51.100.7", "198.51.100.7"],
    ["::ffff:198.51.100.7", "198.51.100.7"],
    ["2001:db8:1:2::1", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:ffff:1:2:3", "2001:db8:1:2::/64"],
    ["2001:db8::1:0:0:5", "2001:db8:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ])("counts %s as %s", (ip, key) => {
    expect(clientAddressKey(ip)).toBe(key);
  });
});
