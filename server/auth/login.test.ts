/*
 * Exercises the sign-in and profile-name endpoints through requests to a test store, judging them
 * by status, body, captured SMS messages and rows read straight from the database. The usual path
 * is to request a code, read it from the captured messages and send it back to be verified. Time
 * passes by advancing the store's clock, so windows of a minute or an hour need no waiting. Bounds
 * come from `loginLimits`, so the tests follow a changed limit. The last group sends requests at
 * the same moment to check that the same rules hold under contention.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";
import { loginLimits } from "./limits.ts";

const phone = "09121234567";

let store: TestStore;
// Tests reuse the same number and default address, so requests counted in an earlier test would
// turn an expected 200 into 429.
beforeEach(async () => {
  store = await testStore();
});

/**
 * Calls that name no address share one, so they add up towards the per-address limits; a test
 * about a per-number limit passes its own addresses.
 */
const requestCode = (number: string, remoteAddress = "192.0.2.1") =>
  store.request({ method: "POST", url: "/api/login", payload: { phone: number }, remoteAddress });
const verify = (number: string, otp: string) =>
  store.request({ method: "POST", url: "/api/login/verify", payload: { phone: number, otp } });
/**
 * One more than the real code, wrapping at the top: "00041" gives "00042" and "99999" gives
 * "00000". The result differs from the code yet keeps five digits, so it fails on the hash
 * comparison and not on its shape.
 */
const wrongCodeFor = (code: string): string => String((Number(code) + 1) % 100_000).padStart(5, "0");

describe("POST /login", () => {
  it("sends a five-digit code by the gateway and never puts it in the answer", async () => {
    const answer = await requestCode(phone);
    expect(answer.statusCode).toBe(200);
    const code = store.sms.lastCode(phone);
    expect(code).toMatch(/^[0-9]{5}$/);
    expect(answer.body).not.toContain(code);
  });

  it("answers a known number exactly as an unknown one", async () => {
    // Signing in creates the account, which makes the number known. It also leaves the clock past
    // the one-minute interval, so the next request for this number is not refused as too soon.
    await store.signIn("09350000001");
    const known = await requestCode("09350000001", "192.0.2.9");
    const unknown = await requestCode("09350000002", "192.0.2.9");
    expect(known.statusCode).toBe(unknown.statusCode);
    expect(known.body).toBe(unknown.body);
  });

  // Each entry fits the schema's length limit, so the refusal comes from the route's own pattern:
  // "09" and nine more ASCII digits, with no trimming and no conversion of Persian digits.
  it.each([
    "",
    "9121234567",
    "091212345678",
    "0912123456",
    "+989121234567",
    " 09121234567",
    "09121234567 ",
    "۰۹۱۲۱۲۳۴۵۶۷",
    "0912-123-4567",
  ])("refuses the number %j with a message and sends nothing", async (number) => {
    const answer = await requestCode(number);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // The number is checked before a code is made or recorded, so a refusal must leave the gateway
    // untouched.
    expect(store.sms.sent).toHaveLength(0);
  });

  it("allows one code per number per minute and says when to retry", async () => {
    expect((await requestCode(phone)).statusCode).toBe(200);
    store.clock.advance(30_000);
    const early = await requestCode(phone);
    expect(early.statusCode).toBe(429);
    expect(early.json().message).toEqual(expect.any(String));
    // The wait runs from the oldest request in the window: with 60 s of interval and 30 s gone, (0
    // + 60,000 - 30,000) / 1000 = 30.
    expect(Number(early.headers["retry-after"])).toBe(30);
    // Brings the total to 60,001 ms, just past the interval.
    store.clock.advance(30_001);
    expect((await requestCode(phone)).statusCode).toBe(200);
  });

  it("allows a number at most so many codes an hour, whatever the addresses", async () => {
    for (let i = 0; i < loginLimits.perNumberHourly; i += 1) {
      // A new address each time keeps the limits per address, and per number and address, out of
      // play.
      expect((await requestCode(phone, `192.0.2.${i + 10}`)).statusCode).toBe(200);
      store.clock.advance(61_000);
    }
    expect((await requestCode(phone, "192.0.2.99")).statusCode).toBe(429);
    // An hour after the last step every request has left the hourly window. They still count
    // towards the daily limit, so the 200 below also needs that limit to be higher than the hourly
    // one.
    store.clock.advance(60 * 60_000);
    expect((await requestCode(phone, "192.0.2.99")).statusCode).toBe(200);
  });

  it("limits the codes one address may ask for, whatever the numbers", async () => {
    for (let i = 0; i < loginLimits.perAddressHourly; i += 1) {
      // Padding keeps each number at eleven digits: i = 7 gives 09120000007. Every number is asked
      // for once, so no per-number limit is reached.
      expect((await requestCode(`0912000${String(i).padStart(4, "0")}`)).statusCode).toBe(200);
    }
    expect((await requestCode("09129999999")).statusCode).toBe(429);
    // The same number passes from another address, which shows that the refusal belonged to the
    // address and was not recorded against the number.
    expect((await requestCode("09129999999", "198.51.100.7")).statusCode).toBe(200);
  });

  it("uses the fixed code when the setting gives one", async () => {
    const fixed = await testStore({ fixedOtp: "24680" });
    await fixed.request({ method: "POST", url: "/api/login", payload: { phone } });
    expect(fixed.sms.lastCode(phone)).toBe("24680");
    expect(
      (await fixed.request({ method: "POST", url: "/api/login/verify", payload: { phone, otp: "24680" } })).statusCode,
    ).toBe(200);
  });
});

describe("POST /login/verify", () => {
  it("issues a token, marks the first sign-in with new_user and keeps only a hash of the token", async () => {
    await requestCode(phone);
    const first = await verify(phone, store.sms.lastCode(phone));
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body.new_user).toBe(true);
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await store.db.column<string>("SELECT token_hash FROM sessions");
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe(body.data.token);
    expect(JSON.stringify(await store.db.all("SELECT * FROM login_codes"))).not.toContain(store.sms.lastCode(phone));

    // Moves past the one-minute interval, or the second request would be refused and `lastCode`
    // would still return the used code.
    store.clock.advance(61_000);
    await requestCode(phone);
    const second = (await verify(phone, store.sms.lastCode(phone))).json();
    // The field is left out on later sign-ins, not sent as false.
    expect(second).not.toHaveProperty("new_user");
    expect(second.data.token).not.toBe(body.data.token);
  });

  it("accepts a code once only", async () => {
    await requestCode(phone);
    const code = store.sms.lastCode(phone);
    expect((await verify(phone, code)).statusCode).toBe(200);
    const again = await verify(phone, code);
    expect(again.statusCode).toBe(403);
    expect(again.json().message).toEqual(expect.any(String));
  });

  // The end is exclusive: a code works one millisecond before its lifetime is over and is refused
  // at exactly that age.
  it.each([
    [loginLimits.codeLifetimeMs - 1, 200],
    [loginLimits.codeLifetimeMs, 403],
    [loginLimits.codeLifetimeMs + 60_000, 403],
  ])("a code tried %i ms after it was sent answers %i", async (elapsed, status) => {
    await requestCode(phone);
    store.clock.advance(elapsed);
    expect((await verify(phone, store.sms.lastCode(phone))).statusCode).toBe(status);
  });

  // The last permitted wrong try closes the code, so even the right one is then refused. The 403
  // also needs the daily guess budgets to be larger than `maxWrongAttempts`; otherwise the answer
  // would be 429.
  it.each([
    [loginLimits.maxWrongAttempts - 1, 200],
    [loginLimits.maxWrongAttempts, 403],
  ])("after %i wrong tries the right code answers %i", async (wrongTries, status) => {
    await requestCode(phone);
    const code = store.sms.lastCode(phone);
    for (let i = 0; i < wrongTries; i += 1) {
      const wrong = await verify(phone, wrongCodeFor(code));
      expect(wrong.statusCode).toBe(403);
      // The exact text tells a counted wrong try from a closed code, which answers 403 with
      // another message.
      expect(wrong.json().message).toBe("کد وارد شده اشتباه است");
    }
    expect((await verify(phone, code)).statusCode).toBe(status);
  });

  it("voids an earlier code when a new one is sent", async () => {
    await requestCode(phone);
    const old = store.sms.lastCode(phone);
    store.clock.advance(61_000);
    await requestCode(phone);
    const fresh = store.sms.lastCode(phone);
    // Two codes can happen to be equal, and then the old value is rightly accepted. When they
    // differ, the old one counts as a wrong try at the new code, which must still work afterwards.
    if (old !== fresh) expect((await verify(phone, old)).statusCode).toBe(403);
    expect((await verify(phone, fresh)).statusCode).toBe(200);
  });

  it("does not accept one number's code for another number", async () => {
    await requestCode(phone);
    await requestCode("09351112233", "192.0.2.50");
    // Equal codes for both numbers are possible, so the expected status depends on whether they
    // coincide.
    expect((await verify("09351112233", store.sms.lastCode(phone))).statusCode).toBe(
      store.sms.lastCode(phone) === store.sms.lastCode("09351112233") ? 200 : 403,
    );
  });

  it("answers 403 when no code was ever sent to the number", async () => {
    expect((await verify(phone, "12345")).statusCode).toBe(403);
  });
});

describe("POST /complete-profile", () => {
  it("sets the name of the signed-in customer", async () => {
    const headers = await store.signIn(phone);
    const answer = await store.request({
      method: "POST",
      url: "/api/complete-profile",
      headers,
      payload: { name: "  علی رضایی " },
    });
    expect(answer.statusCode).toBe(200);
    const profile = await store.request({ method: "GET", url: "/api/profile", headers });
    expect(profile.json().data.name).toBe("علی رضایی");
  });

  // The first two are empty once trimmed. The third, at 101 characters, passes the schema's 200
  // and is stopped by the handler's limit of 100.
  it.each(["", "   ", "ا".repeat(101)])("refuses the name %j with a message", async (name) => {
    const headers = await store.signIn(phone);
    const answer = await store.request({ method: "POST", url: "/api/complete-profile", headers, payload: { name } });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

describe("with sign-in rate limits turned off for automated tests", () => {
  it("sends a code for every request", async () => {
    const relaxed = await testStore({ loginRateLimits: false });
    // The clock stands still, so with limits on the second request would already answer 429.
    for (let i = 0; i < 3; i += 1) {
      expect((await relaxed.request({ method: "POST", url: "/api/login", payload: { phone } })).statusCode).toBe(200);
    }
    expect(relaxed.sms.sent).toHaveLength(3);
  });
});

// Several server processes on one PostgreSQL database receive requests at the same moment; each rule must hold
// across them, not only for requests that arrive one after another.
describe("requests arriving together", () => {
  // Starts every request before waiting for any of them, so they overlap; answers come back in the
  // order of `i`.
  const together = <T>(count: number, request: (i: number) => Promise<T>): Promise<T[]> =>
    Promise.all(Array.from({ length: count }, (_, i) => request(i)));
  // Tallies answers by status, for example 200, 429, 429 to { 200: 1, 429: 2 }, because which
  // request wins is not fixed.
  const statuses = (answers: { statusCode: number }[]): Record<number, number> => {
    const counted: Record<number, number> = {};
    for (const { statusCode } of answers) counted[statusCode] = (counted[statusCode] ?? 0) + 1;
    return counted;
  };
  const rows = (sql: string, phone: string) => store.db.value<number>(sql, [phone]);

  it("let one code through per number and minute, with one SMS", async () => {
    expect(statuses(await together(8, () => requestCode(phone)))).toEqual({ 200: 1, 429: 7 });
    // A transaction may run again after a conflict, but the SMS is sent after it, so one accepted
    // request means one message.
    expect(store.sms.sent).toHaveLength(1);
    expect(await rows("SELECT COUNT(*) FROM login_code_requests WHERE phone = ?", phone)).toBe(1);
  });

  it("let one address ask for no more codes than its hourly limit, and send one SMS each", async () => {
    const extra = 6;
    const answers = await together(loginLimits.perAddressHourly + extra, (i) =>
      requestCode(`0936000${String(i).padStart(4, "0")}`),
    );
    expect(statuses(answers)).toEqual({ 200: loginLimits.perAddressHourly, 429: extra });
    expect(store.sms.sent).toHaveLength(loginLimits.perAddressHourly);
    // As many distinct numbers as messages: no number was sent two.
    expect(new Set(store.sms.sent.map((s) => s.phone)).size).toBe(loginLimits.perAddressHourly);
  });

  it("count no more wrong guesses at one code than its tries, and then close it", async () => {
    await requestCode(phone);
    const code = store.sms.lastCode(phone);
    const answers = await together(loginLimits.maxWrongAttempts * 2, () => verify(phone, wrongCodeFor(code)));
    expect(statuses(answers)).toEqual({ 403: loginLimits.maxWrongAttempts * 2 });
    // Counted wrong guesses and guesses at a closed code both answer 403, so only the table shows
    // how many were counted. Guesses that find the code closed return before a row is written.
    expect(await rows("SELECT COUNT(*) FROM login_wrong_guesses WHERE phone = ?", phone)).toBe(
      loginLimits.maxWrongAttempts,
    );
    expect((await verify(phone, code)).statusCode).toBe(403);
  });

  it("accept the right code once, opening one session for one new account", async () => {
    await requestCode(phone);
    const code = store.sms.lastCode(phone);
    const answers = await together(6, () => verify(phone, code));
    // Closing the code succeeds for one request; the others are told there is no open code and
    // create neither account nor session.
    expect(statuses(answers)).toEqual({ 200: 1, 403: 5 });
    expect(answers.filter((a) => a.statusCode === 200 && a.json().new_user === true)).toHaveLength(1);
    expect(await rows("SELECT COUNT(*) FROM users WHERE phone = ?", phone)).toBe(1);
    expect(
      await rows("SELECT COUNT(*) FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.phone = ?", phone),
    ).toBe(1);
  });
});
