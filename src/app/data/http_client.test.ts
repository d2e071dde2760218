/*
 * Runs the HTTP client against mocked routes and checks what it sends and what it hands back.
 * Handlers store the request in a local variable, which the assertions read once the awaited call
 * has ended. The time-out tests use fake timers, and the hook after each test restores the real
 * ones even when a test fails.
 */
import { delay, http, HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttpClient } from "./http_client";
import { isNetworkFailure } from "./network_failure";
import { api, mockServer, testApiUrl } from "../test/mock_server";

const client = (timeout = 30000) =>
  createHttpClient({
    baseURL: testApiUrl,
    timeout,
    headers: { Accept: "application/json", "Content-Type": "application/json" },
  });

afterEach(() => {
  vi.useRealTimers();
});

describe("createHttpClient requests", () => {
  it("appends the path to the base address and encodes the query, Persian text included", async () => {
    let seen: URL | undefined;
    mockServer.use(
      http.get(api("/shop/search"), ({ request }) => {
        seen = new URL(request.url);
        return HttpResponse.json({ data: [] });
      }),
    );
    // The base address ends in a slash and the path starts with one; the client must join them
    // with a single slash, or the pathname would be "//shop/search".
    await createHttpClient({ baseURL: `${testApiUrl}/`, timeout: 30000, headers: {} }).get("/shop/search", {
      params: { q: "گوشی سامسونگ", page: 2 },
    });
    expect(seen?.pathname).toBe("/shop/search");
    expect(seen?.searchParams.get("q")).toBe("گوشی سامسونگ");
    expect(seen?.searchParams.get("page")).toBe("2");
  });

  it("sends a post's map as a JSON object and a body-less request without a content type", async () => {
    const seen: { method: string; type: string | null; body: string }[] = [];
    const record = async ({ request }: { request: Request }) => {
      seen.push({ method: request.method, type: request.headers.get("content-type"), body: await request.text() });
      return HttpResponse.json({ data: {} });
    };
    mockServer.use(http.post(api("/cart"), record), http.delete(api("/cart"), record));
    await client().post("/cart", { product_id: 3, color_id: null });
    await client().delete("/cart");
    // The client's default headers include a Content-Type, so the null on the DELETE shows it
    // being removed when there is no body. A null field stays in the JSON instead of being
    // dropped.
    expect(seen).toEqual([
      { method: "POST", type: "application/json", body: '{"product_id":3,"color_id":null}' },
      { method: "DELETE", type: null, body: "" },
    ]);
  });

  it("hands on status and decoded body", async () => {
    mockServer.use(http.get(api("/probe"), () => HttpResponse.json({ data: { id: 1 } }, { status: 201 })));
    expect(await client().get("/probe")).toEqual({ status: 201, data: { data: { id: 1 } } });
  });
});

describe("createHttpClient time-outs", () => {
  it.each([
    ["no answer begins", () => delay("infinite")],
    [
      "the answer begins but its body never ends",
      () =>
        new HttpResponse(
          new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('{"data":')) }),
          { status: 200 },
        ),
    ],
  ])("ends in a failure without an answer when %s within the time-out", async (_name, answer) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    mockServer.use(http.get(api("/slow"), answer));
    // Turning the rejection into a value at once keeps it from counting as unhandled while the
    // timers are being advanced.
    const outcome = client(30000)
      .get("/slow")
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // Brings the total to 60 s, room for both waits of 30 s: one for the answer to begin, and a
    // fresh one for its body.
    await vi.advanceTimersByTimeAsync(31_000);
    const failure = await outcome;
    expect(isNetworkFailure(failure)).toBe(true);
    expect(isNetworkFailure(failure) && failure.response).toBeUndefined();
  });
});
