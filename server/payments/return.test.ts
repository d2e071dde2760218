/*
 * Starts payments of each kind, completes or cancels them on the simulator's page and checks where
 * the customer is redirected. An entry of `starts` opens the payment and answers its page address;
 * `paidFrom` completes it there and hands back the redirect for comparison. `starts` and
 * `returnPaths` are matched by key, so a new way of paying needs an entry in both.
 */
import { describe, expect, it } from "vitest";
import { cartBody, plainProduct } from "../testing/catalogue.ts";
import { completeProfile, testStore, type TestStore } from "../testing/store.ts";
import type { ReturnMode } from "../settings.ts";

type Headers = { authorization: string };

/** Each way a payment starts, with the app's statement of where it runs added to the request. */
const starts: Record<string, (store: TestStore, headers: Headers, query: Record<string, string>) => Promise<string>> = {
  "wallet top-up": async (store, headers, query) =>
    (
      await store.request({ method: "GET", url: "/api/wallet/pay", headers, query: { amount: "5000", ...query } })
    ).json().data.action,
  "order payment": async (store, headers, query) => {
    // The checkout is sent only after a profile and a cart line exist; the other two ways of
    // paying skip this.
    await store.request({ method: "POST", url: "/api/profile", headers, payload: completeProfile });
    await store.request({ method: "POST", url: "/api/cart", headers, payload: cartBody(await plainProduct(store.db)) });
    // The app's statement travels in the URL even on a POST, since `statedReturn` reads the query
    // and not the payload.
    return (
      await store.request({ method: "POST", url: "/api/cart/pay", headers, query, payload: { shipment: "post" } })
    ).json().data.action;
  },
  "SIM-card purchase": async (store, headers, query) => {
    const id = await store.db.value(
      "SELECT id FROM simcards WHERE sold_at IS NULL AND price <> '' ORDER BY id LIMIT 1",
    );
    return (
      await store.request({ method: "POST", url: `/api/simcards/${id}/purchase`, headers, query, payload: {} })
    ).json().data.action;
  },
};

/**
 * Written out here instead of imported, so changing a path in the links module makes these tests
 * fail.
 */
const returnPaths: Record<string, string> = {
  "wallet top-up": "/profile",
  "order payment": "/orders",
  "SIM-card purchase": "/purchased-simcards",
};

const webReturn = (path: string) => `https://shop.example/?link=${encodeURIComponent(`drvk://links.example${path}`)}`;

async function paidFrom(
  start: string,
  serverDefault: ReturnMode,
  query: Record<string, string>,
): Promise<{ store: TestStore; page: string; location: string | undefined }> {
  const store = await testStore({
    returnMode: serverDefault,
    appUrl: "https://shop.example/",
    deepLinkHost: "links.example",
  });
  const headers = await store.signIn("09121270000");
  // The action is an absolute address; only its path is needed to send requests to the test store.
  const page = new URL(await starts[start]!(store, headers, query)).pathname;
  const done = await store.request({ method: "POST", url: `${page}/complete` });
  // A 303 makes the browser follow with a GET, so reloading the destination does not post the
  // completion again.
  expect(done.statusCode).toBe(303);
  return { store, page, location: done.headers.location as string | undefined };
}

describe("where a paid customer returns", () => {
  describe.each(Object.keys(starts))("after a %s", (start) => {
    const path = returnPaths[start]!;
    // In the first two rows the server default is the opposite of what the app says, so they pass
    // only if the statement wins. The last row shows an unknown value treated like none.
    it.each([
      ["the app in a native shell", "web" as const, { return: "native" }, `drvk://links.example${path}`],
      ["the web app", "native" as const, { return: "web" }, webReturn(path)],
      ["an app that does not say, on a web server", "web" as const, {}, webReturn(path)],
      ["an app that does not say, on a native server", "native" as const, {}, `drvk://links.example${path}`],
      ["an app that says something unknown", "web" as const, { return: "ios" }, webReturn(path)],
    ])("%s (server default %s) goes to its own return", async (_who, serverDefault, query, expected) => {
      const { store, page, location } = await paidFrom(start, serverDefault, query);
      expect(location).toBe(expected);
      // The page seen again later leads the same way.
      expect((await store.request({ method: "GET", url: page })).body).toContain(
        `href="${expected.replaceAll("&", "&amp;")}"`,
      );
    });
  });

  // The native link carries its own path, not the wallet's, and the web address has no `link`
  // parameter, so neither reports a completed payment.
  it.each([
    ["native" as const, "drvk://links.example/payment-cancelled"],
    ["web" as const, "https://shop.example/"],
  ])("a customer of the %s app who cancels returns to %s", async (mode, expected) => {
    // The default stays `web` in both rows, so the native row depends on the statement stored with
    // the payment.
    const store = await testStore({
      returnMode: "web",
      appUrl: "https://shop.example/",
      deepLinkHost: "links.example",
    });
    const headers = await store.signIn("09121270001");
    const page = new URL(await starts["wallet top-up"]!(store, headers, { return: mode })).pathname;
    const cancelled = await store.request({ method: "POST", url: `${page}/cancel` });
    expect(cancelled.statusCode).toBe(303);
    expect(cancelled.headers.location).toBe(expected);
  });
});
