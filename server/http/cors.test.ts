/*
 * Plays the browser's part in cross-origin calls: a preflight for a payment, then a plain read,
 * each with an Origin header. Listed origins must be named in both answers, without leave to send
 * credentials. For other origins the allowing header must be missing, which is what makes a
 * browser refuse.
 */
import { describe, expect, it } from "vitest";
import { testStore } from "../testing/store.ts";

const shellOrigins = ["https://localhost", "capacitor://localhost"];
/**
 * Asks for the method and headers of a JSON POST with a session and a retry key, the widest call
 * the allowed list has to cover.
 */
const preflight = (origin: string) => ({
  method: "OPTIONS" as const,
  url: "/api/cart/pay",
  headers: {
    origin,
    "access-control-request-method": "POST",
    "access-control-request-headers": "authorization,content-type,idempotency-key",
  },
});

describe("calls from other origins", () => {
  it.each(shellOrigins)(
    "lets the listed origin %s call with the app's headers, never with credentials",
    async (origin) => {
      const store = await testStore({ allowedOrigins: shellOrigins });
      const before = await store.request(preflight(origin));
      expect(before.statusCode).toBe(204);
      expect(before.headers["access-control-allow-origin"]).toBe(origin);
      // Header names ignore case and the space after a comma is optional, so both are evened out
      // first. Equality also fails if a further header is allowed.
      expect(String(before.headers["access-control-allow-headers"]).toLowerCase().split(/,\s*/)).toEqual([
        "authorization",
        "content-type",
        "idempotency-key",
      ]);
      expect(String(before.headers["access-control-allow-methods"])).toContain("POST");
      expect(before.headers["access-control-allow-credentials"]).toBeUndefined();

      // A passed preflight is not enough: the browser checks the real answer for the origin as
      // well.
      const answer = await store.request({ method: "GET", url: "/api/home", headers: { origin } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["access-control-allow-origin"]).toBe(origin);
      expect(answer.headers["access-control-allow-credentials"]).toBeUndefined();
      // A shared cache must not hand one origin's answer to another.
      expect(String(answer.headers.vary)).toMatch(/origin/i);
    },
  );

  // The look-alike begins with a listed origin, so matching by prefix would let it in. With an
  // empty list the CORS plugin is not registered at all.
  it.each([
    ["a foreign origin", shellOrigins, "https://evil.example"],
    ["a look-alike of a listed one", shellOrigins, "https://localhost.evil.example"],
    ["any origin when none is listed", [], "https://localhost"],
  ])("refuses %s", async (_case, allowedOrigins, origin) => {
    const store = await testStore({ allowedOrigins });
    const before = await store.request(preflight(origin));
    expect(before.headers["access-control-allow-origin"]).toBeUndefined();
    // The status is not checked, because the server may still answer; the missing header keeps the
    // page from reading it.
    const answer = await store.request({ method: "GET", url: "/api/home", headers: { origin } });
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
