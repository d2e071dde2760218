/*
 * Checks what the HTTP client puts on the wire and what it makes of each kind of answer. The
 * header tests record requests to a mocked "/probe" path, and the failure tests answer that path
 * with error statuses, broken bodies or no connection and look at the NetworkFailure that comes
 * out. Most requests go through the shared ApiProvider; a second client built from the base
 * options is used where the home request's behaviour matters. Each test starts with createTestKit,
 * before anything is sent.
 */
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { ApiProvider } from "./api_provider";
import { baseOptions } from "../../constants/base_options";
import { createHttpClient } from "../http_client";
import { isNetworkFailure } from "../network_failure";
import { Auth } from "../../services/auth";
import { CacheProvider } from "./cache_provider";
import { api, mockServer } from "../../test/mock_server";
import { createTestKit } from "../../test/render_with_app";

type Seen = { method: string; authorization: string | null; accept: string | null; contentType: string | null };

/**
 * The returned array is live: the handler appends to it as requests arrive, so it is read after
 * the requests have been awaited. A header that was not sent is recorded as null.
 */
function recordRequests(): Seen[] {
  const seen: Seen[] = [];
  const record = ({ request }: { request: Request }) => {
    seen.push({
      method: request.method,
      authorization: request.headers.get("authorization"),
      accept: request.headers.get("accept"),
      contentType: request.headers.get("content-type"),
    });
    return HttpResponse.json({ data: [] });
  };
  mockServer.use(http.get(api("/probe"), record), http.post(api("/probe"), record), http.delete(api("/probe"), record));
  return seen;
}

/**
 * Awaits the calls one by one, so the recorded order is fixed: GET at index 0, POST at 1, DELETE
 * at 2.
 */
async function everyOperation(): Promise<void> {
  const client = ApiProvider.instance();
  await client.get("/probe");
  await client.post("/probe", {});
  await client.delete("/probe");
}

describe("ApiProvider headers", () => {
  it("sends no Authorization header at all while no token is stored", async () => {
    createTestKit();
    const seen = recordRequests();
    await everyOperation();
    expect(seen.map((request) => request.authorization)).toEqual([null, null, null]);
    expect(seen[1]?.contentType).toContain("application/json");
    expect(seen[0]?.accept).toBe("application/json");
  });

  it("sends the token stored after the client was built, on every method, and none after sign-out", async () => {
    createTestKit();
    const seen = recordRequests();
    // This first request builds the shared client while no token is stored, so the later ones show
    // that the token is read per request and not kept from the build.
    await ApiProvider.instance().get("/probe");
    CacheProvider.instance().set("Bearer fresh-token");
    await everyOperation();
    // After sign-out the stored token is gone, and the null sent in its place must also remove any
    // default Authorization header.
    Auth.logout();
    await ApiProvider.instance().delete("/probe");
    expect(seen.map((request) => request.authorization)).toEqual([
      null,
      "Bearer fresh-token",
      "Bearer fresh-token",
      "Bearer fresh-token",
      null,
    ]);
  });

  it("sends the token stored before start exactly as stored", async () => {
    // The token is in place before the client is built, and the stored text is the whole header
    // value, "Bearer " included.
    createTestKit({ token: "Bearer from-earlier-run" });
    const seen = recordRequests();
    await ApiProvider.instance().get("/probe");
    expect(seen[0]?.authorization).toBe("Bearer from-earlier-run");
  });

  it("sends the home request without the token and without the JSON Accept header", async () => {
    createTestKit({ token: "Bearer secret" });
    const seen = recordRequests();
    // A client made directly from the base options bypasses ApiProvider, which is what adds the
    // token and the JSON Accept header.
    await createHttpClient(baseOptions()).get("/probe");
    expect(seen[0]?.authorization).toBeNull();
    expect(seen[0]?.accept).not.toBe("application/json");
  });
});

describe("network failures", () => {
  it.each([
    [401, { message: "نشست نامعتبر است" }],
    [500, {}],
  ])("carries the status %i and the answer", async (status, body) => {
    createTestKit();
    mockServer.use(http.get(api("/probe"), () => HttpResponse.json(body, { status })));
    // The catch turns the failure into a plain value. Had the request succeeded, the guard below
    // would yield false, which equals no status, so the test would still fail.
    const failure = await ApiProvider.instance()
      .get("/probe")
      .catch((error: unknown) => error);
    expect(isNetworkFailure(failure) && failure.status).toBe(status);
    // The 500 answer has an empty object as its body, so there is no "message" to read.
    expect(isNetworkFailure(failure) && failure.serverMessage).toBe(status === 401 ? "نشست نامعتبر است" : undefined);
  });

  it("carries no answer when no connection could be made", async () => {
    createTestKit();
    mockServer.use(http.get(api("/probe"), () => HttpResponse.error()));
    const failure = await ApiProvider.instance()
      .get("/probe")
      .catch((error: unknown) => error);
    expect(isNetworkFailure(failure)).toBe(true);
    expect(isNetworkFailure(failure) && failure.response).toBeUndefined();
  });

  // What a login portal on a public network may answer in place of the backend: status 200, but
  // HTML.
  const portalPage = "<html><body>ورود به شبکه</body></html>";
  it.each<[string, string, string, unknown]>([
    ["a portal's HTML page", portalPage, "text/html", portalPage],
    ["a cut-off JSON body", '{"data":[{"id":1,', "application/json", '{"data":[{"id":1,'],
    ["a JSON list", "[1,2]", "application/json", [1, 2]],
    ["a bare JSON text", '"ok"', "application/json", "ok"],
    ["JSON null", "null", "application/json", null],
  ])("turns a 200 answer with %s into a failure carrying status and body", async (_name, body, type, carried) => {
    createTestKit();
    mockServer.use(
      http.get(api("/probe"), () => new HttpResponse(body, { status: 200, headers: { "Content-Type": type } })),
    );
    // Both clients must apply the same rule: a 200 counts as a success only when its body is a
    // JSON object or there is no body.
    for (const request of [
      () => ApiProvider.instance().get("/probe"),
      () => createHttpClient(baseOptions()).get("/probe"),
    ]) {
      const failure = await request().catch((error: unknown) => error);
      expect(isNetworkFailure(failure)).toBe(true);
      // The body is carried parsed where it was valid JSON, such as the list [1, 2], and as raw
      // text where it was not.
      expect(isNetworkFailure(failure) && failure.response).toEqual({ status: 200, data: carried });
    }
  });

  it.each([204, 200])("hands on a %i answer without a body as a success without a payload", async (status) => {
    createTestKit();
    mockServer.use(http.post(api("/probe"), () => new HttpResponse(null, { status })));
    // An empty body is not the same as JSON null: the former is a success with undefined data, the
    // latter a failure in the cases above.
    const answer = await ApiProvider.instance().post("/probe", {});
    expect(answer).toEqual({ status, data: undefined });
  });

  it("keeps an unreadable error page's status and text", async () => {
    createTestKit();
    mockServer.use(
      http.get(
        api("/probe"),
        () => new HttpResponse("<h1>Bad gateway</h1>", { status: 502, headers: { "Content-Type": "text/html" } }),
      ),
    );
    const failure = await ApiProvider.instance()
      .get("/probe")
      .catch((error: unknown) => error);
    // The 502 must survive although its body is not JSON; the parsing problem may not hide the
    // status.
    expect(isNetworkFailure(failure) && failure.response).toEqual({ status: 502, data: "<h1>Bad gateway</h1>" });
  });
});
