/*
 * Checks which requests carry an `Idempotency-Key` and when a repeat gets the same one. The
 * decision by setting and origin is tested as a pure function; the other tests send requests
 * through ApiProvider to a mocked backend that plays a scripted list of outcomes and records the
 * key of each request. ApiProvider is shared, so each of those tests resets it with an explicit
 * setting before the first request.
 */
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { api, mockServer } from "../test/mock_server";
import { createTestKit } from "../test/render_with_app";
import { sendsIdempotencyKeys, type IdempotencyKeysSetting } from "./idempotency_keys";
import { stillRunningCode } from "./network_failure";
import { ApiProvider } from "./providers/api_provider";

describe("sendsIdempotencyKeys", () => {
  // A relative "/api" resolves against the page's origin and so counts as the same one, while a
  // different scheme or subdomain makes another origin.
  it.each<[IdempotencyKeysSetting, string, boolean]>([
    ["same-origin", "/api", true],
    ["same-origin", "https://shop.example/api", true],
    ["same-origin", "https://api.shop.example", false],
    ["same-origin", "http://shop.example/api", false],
    ["on", "https://api.shop.example", true],
    ["off", "/api", false],
  ])("%s with the backend at %s: %s", (setting, apiUrl, sends) => {
    expect(sendsIdempotencyKeys(setting, apiUrl, "https://shop.example")).toBe(sends);
  });
});

type Outcome = "lost" | "cut-off" | "answered" | "refused" | "still-running";

const outcomes: Record<Outcome, () => Response> = {
  // The request fails with no response at all, so the client cannot know whether the backend
  // acted.
  lost: () => HttpResponse.error(),
  "cut-off": () => new HttpResponse('{"data":{"id":', { status: 200, headers: { "Content-Type": "application/json" } }),
  answered: () => HttpResponse.json({ data: { id: 1 } }),
  // Same status as "still-running" but no `code` in the body, so this 409 is a final answer and
  // ends the action.
  refused: () => HttpResponse.json({ message: "سبد خرید پر است" }, { status: 409 }),
  "still-running": () => HttpResponse.json({ message: "در حال انجام", code: stillRunningCode }, { status: 409 }),
};

/** Answers each request by the next outcome, and records the key it came with. */
function backend(...answers: Outcome[]): (string | null)[] {
  const keys: (string | null)[] = [];
  const answer = ({ request }: { request: Request }) => {
    keys.push(request.headers.get("idempotency-key"));
    // Outcomes are used up in order; once the script is empty every further request is "answered".
    return outcomes[answers.shift() ?? "answered"]();
  };
  mockServer.use(http.post(api("/cart"), answer), http.get(api("/wallet/pay"), answer));
  return keys;
}

/**
 * The failure is swallowed so that a test can go on to the repeat.
 */
const add = (productId: number) =>
  ApiProvider.instance()
    .post("/cart", { product_id: productId })
    .catch(() => undefined);

describe("Idempotency-Key on changing requests", () => {
  it.each<[Outcome, boolean]>([
    ["lost", true],
    ["cut-off", true],
    ["still-running", true],
    ["answered", false],
    ["refused", false],
  ])("after an answer %s, the same request again reuses the key: %s", async (first, reused) => {
    createTestKit();
    ApiProvider.reset({ idempotencyKeys: "on" });
    const keys = backend(first, "answered");
    await add(5);
    await add(5);
    // 16 random bytes give 32 hex digits, sent inside double quotes. A missing header is null and
    // fails here, so two nulls cannot pass as a reused key below.
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}"$/);
    expect(keys[1] === keys[0]).toBe(reused);
  });

  it("changing the inputs starts a new action, and the first keeps its key", async () => {
    createTestKit();
    ApiProvider.reset({ idempotencyKeys: "on" });
    // Product 5 is lost, product 6 is lost under its own key, then product 5 again finds its
    // action still open.
    const keys = backend("lost", "lost", "answered");
    await add(5);
    await add(6);
    await add(5);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
  });

  it("keys the wallet top-up by its amount, and no read", async () => {
    createTestKit();
    ApiProvider.reset({ idempotencyKeys: "on" });
    const keys = backend("lost", "answered", "answered");
    const topUp = (amount: string) =>
      ApiProvider.instance()
        .get("/wallet/pay", { query: { amount }, changes: true })
        .catch(() => undefined);
    await topUp("50000");
    await topUp("70000");
    await topUp("50000");
    // The amount is part of the action. The answer to 70000 closes only that action, so the second
    // 50000 still finds the key of the first.
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([false, true]);
    // Starts undefined, so the null check below also proves that the handler ran.
    let readKey: string | null | undefined;
    mockServer.use(
      http.get(api("/cart"), ({ request }) => {
        readKey = request.headers.get("idempotency-key");
        return HttpResponse.json({ data: [] });
      }),
    );
    await ApiProvider.instance().get("/cart");
    expect(readKey).toBeNull();
  });

  it("sends no key with the setting off", async () => {
    createTestKit();
    ApiProvider.reset({ idempotencyKeys: "off" });
    const keys = backend("lost", "answered");
    await add(5);
    await add(5);
    expect(keys).toEqual([null, null]);
  });
});
