/*
 * Starts one real server for the whole suite and drives it with `fetch`: the home page first, then
 * the two sign-in steps, then a cart request carrying the token the second step returned. The code
 * is fixed because a client on the network cannot read what was sent to the phone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type RunningTestServer } from "./harness.ts";

let server: RunningTestServer;
beforeAll(async () => {
  server = await startTestServer({ fixedOtp: "11111" });
});
// Closing also removes the temporary data directory, which would otherwise outlive the run.
afterAll(async () => {
  await server.close();
});

describe("startTestServer", () => {
  it("serves the seeded store over HTTP and signs in with the fixed code", async () => {
    const home = await fetch(`${server.url}/api/home`);
    expect(home.status).toBe(200);
    const post = (path: string, body: object) =>
      fetch(`${server.url}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    expect((await post("/api/login", { phone: "09121234567" })).status).toBe(200);
    const verified = await post("/api/login/verify", { phone: "09121234567", otp: "11111" });
    expect(verified.status).toBe(200);
    const { data } = (await verified.json()) as { data: { token: string } };
    const cart = await fetch(`${server.url}/api/cart`, { headers: { authorization: `Bearer ${data.token}` } });
    expect(cart.status).toBe(200);
  });
});
