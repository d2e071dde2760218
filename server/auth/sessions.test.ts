/*
 * Checks how sessions end: by logout, by lying idle, by reaching their absolute end, or by being
 * pushed out by newer ones. Each test signs in for an authorization header, moves the store's
 * clock where time matters, and reads the profile to see whether the session still answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";
import { loginLimits } from "./limits.ts";

const phone = "09121112222";

let store: TestStore;
beforeEach(async () => {
  store = await testStore();
});

/**
 * More than a probe: a successful read can also renew the session's last use, which the sliding
 * test depends on.
 */
const profile = (authorization: string) =>
  store.request({ method: "GET", url: "/api/profile", headers: { authorization } });
const logout = (authorization?: string) =>
  store.request({
    method: "POST",
    url: "/api/logout",
    headers: authorization === undefined ? {} : { authorization, "content-type": "application/json" },
  });

describe("POST /logout", () => {
  it("ends the session of its token only; that token then answers 401", async () => {
    const phoneA = (await store.signIn(phone)).authorization;
    const laptop = (await store.signIn(phone)).authorization;
    const answer = await logout(phoneA);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect((await profile(phoneA)).statusCode).toBe(401);
    // The row is gone, so authentication refuses the request before the logout handler runs.
    expect((await logout(phoneA)).statusCode).toBe(401);
    expect((await profile(laptop)).statusCode).toBe(200);
  });

  it("answers 401 without a token", async () => {
    expect((await logout()).statusCode).toBe(401);
  });
});

describe("session lifetime", () => {
  // `signIn` has already moved the clock this far past the session's last use.
  const sinceSignIn = 61_000;

  it.each([
    ["used just before the idle limit", loginLimits.sessionIdleMs - 1, 200],
    ["left unused for the idle limit", loginLimits.sessionIdleMs, 401],
  ])("a session %s (%i ms) answers %i", async (_label, idle, status) => {
    const token = (await store.signIn(phone)).authorization;
    // Subtracts the time already passed, so the session has been idle for exactly `idle` when it
    // is read.
    store.clock.advance(idle - sinceSignIn);
    expect((await profile(token)).statusCode).toBe(status);
  });

  it("slides with use, up to the absolute end", async () => {
    const token = (await store.signIn(phone)).authorization;
    // Half the idle limit keeps each read in time; without renewal the second one would already
    // fail.
    const step = loginLimits.sessionIdleMs / 2;
    let used = 0;
    while (used + step < loginLimits.sessionLifetimeMs - 61_000) {
      store.clock.advance(step);
      used += step;
      expect((await profile(token)).statusCode).toBe(200);
    }
    // The gap since the last read is at most half the idle limit plus 61 s, so the 401 comes from
    // the absolute end and not from idleness.
    store.clock.advance(loginLimits.sessionLifetimeMs - used);
    expect((await profile(token)).statusCode).toBe(401);
  });

  it("keeps only the newest sessions of a customer when another one starts", async () => {
    const tokens: string[] = [];
    // Signs in once more than the limit; with a limit of 3, four tokens would answer 401, 200,
    // 200, 200.
    for (let i = 0; i <= loginLimits.liveSessionsPerCustomer; i += 1)
      tokens.push((await store.signIn(phone)).authorization);
    const answers = await Promise.all(tokens.map(async (t) => (await profile(t)).statusCode));
    expect(answers).toEqual([401, ...Array<number>(loginLimits.liveSessionsPerCustomer).fill(200)]);
  });
});
