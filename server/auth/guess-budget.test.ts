/*
 * Checks how wrong codes and code requests are limited per number, per address and per pair of the
 * two, and who is refused once a limit is reached. Every test starts with a new store and drives
 * the real sign-in endpoints, reading codes from the captured SMS messages and moving the store's
 * clock by hand. Expected counts come from `loginLimits`, so the tests follow most changes to the
 * limits. Waits between requests are chosen so that only the limit under test can cause a refusal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";
import { dayMs, hourMs, loginLimits } from "./limits.ts";
import { loginMessages } from "./login.ts";

const phone = "09121234567";
const owner = "192.0.2.1";

let store: TestStore;
beforeEach(async () => {
  store = await testStore();
});

const requestCode = (number: string, remoteAddress = owner) =>
  store.request({ method: "POST", url: "/api/login", payload: { phone: number }, remoteAddress });
const verify = (number: string, otp: string, remoteAddress = owner) =>
  store.request({ method: "POST", url: "/api/login/verify", payload: { phone: number, otp }, remoteAddress });
/**
 * Adds one and wraps round, so the result always differs from the real code and stays five digits:
 * 99999 becomes 00000.
 */
const wrongCodeFor = (code: string): string => String((Number(code) + 1) % 100_000).padStart(5, "0");

// Far enough apart that a number's hourly code ceiling never refuses the codes the guesses need.
const codeSpacing = hourMs / loginLimits.perNumberHourly + 1_000;

/** Spends `count` wrong guesses on the number, asking for a new code whenever the open one is used up. */
async function guessWrong(count: number, number = phone, remoteAddress = owner): Promise<void> {
  // Guesses left on the open code. It starts at zero so that the first pass requests a code, and
  // ten guesses therefore use two codes.
  let left = 0;
  for (let i = 0; i < count; i += 1) {
    if (left === 0) {
      store.clock.advance(codeSpacing);
      expect((await requestCode(number, remoteAddress)).statusCode).toBe(200);
      left = loginLimits.maxWrongAttempts;
    }
    // Every guess must be judged wrong with 403. A 429 here would mean that a limit was reached
    // sooner than the test intended.
    expect((await verify(number, wrongCodeFor(store.sms.lastCode(number)), remoteAddress)).statusCode).toBe(403);
    left -= 1;
  }
}

const strangers = (count: number): string[] => Array.from({ length: count }, (_, i) => `203.0.113.${i + 1}`);
const perPair = loginLimits.wrongGuessesPerNumberAndAddressDaily;
/**
 * With 100 guesses per number and 10 per pair, ten addresses reach the ceiling.
 */
const ceilingAddresses = loginLimits.wrongGuessesPerNumberDaily / perPair;

describe("who a number's wrong guesses lock out", () => {
  // [case, the addresses that guess wrong (each its whole allowance for the number), whether the owner is refused]
  it.each([
    ["one stranger", strangers(1), false],
    ["strangers one short of the number's ceiling", strangers(ceilingAddresses - 1), false],
    ["strangers reaching the number's ceiling", strangers(ceilingAddresses), true],
    ["the owner's own address", [owner], true],
  ])("after %s, the owner's address gets a code and signs in: refused %s", async (_case, guessers, refused) => {
    // Ten strangers use two codes each, 20 in all, which stays below the number's 40 a day. Their
    // ten guesses each also stay below the 30 an hour allowed to one address.
    for (const address of guessers) await guessWrong(perPair, phone, address);
    // Leaves the hourly code ceiling and the one-minute interval behind, so a refusal below can
    // only come from wrong guesses.
    store.clock.advance(codeSpacing);
    const sent = store.sms.sent.length;
    const asked = await requestCode(phone);
    if (refused) {
      // Said at the code request, without an SMS whose code could not be used.
      expect(asked.statusCode).toBe(429);
      expect(asked.json()).toEqual({ message: loginMessages.cannotVerify });
      expect(Number(asked.headers["retry-after"])).toBeGreaterThan(0);
      expect(store.sms.sent).toHaveLength(sent);
    } else {
      expect(asked.statusCode).toBe(200);
      expect((await verify(phone, store.sms.lastCode(phone))).statusCode).toBe(200);
    }
  });

  it("refuses a stranger's further guesses and code requests once its own allowance is spent", async () => {
    const [stranger = ""] = strangers(1);
    await guessWrong(perPair, phone, stranger);
    // The answer is 429 rather than 403: the spent allowance decides, whatever code is sent.
    expect((await verify(phone, "00000", stranger)).statusCode).toBe(429);
    // Moves past the one-minute interval, so the next refusal is due to the guesses and not to a
    // recent request.
    store.clock.advance(codeSpacing);
    expect((await requestCode(phone, stranger)).statusCode).toBe(429);
  });

  it("counts an IPv6 network's guesses together: another address of the same /64 is refused", async () => {
    await guessWrong(perPair, phone, "2001:db8:5:6::1");
    store.clock.advance(codeSpacing);
    // Both addresses begin with 2001:db8:5:6 and so share a /64; the one below begins with
    // 2001:db8:5:7 and has its own allowance.
    expect((await requestCode(phone, "2001:db8:5:6:abcd::99")).statusCode).toBe(429);
    expect((await requestCode(phone, "2001:db8:5:7::1")).statusCode).toBe(200);
  });

  it("says how long the lock lasts: until the oldest counted guess leaves the day", async () => {
    // `guessWrong` advances the clock by one spacing before its first code, so the first guess
    // falls at this moment. It has to be worked out before the call.
    const firstGuessAt = store.clock.now + codeSpacing;
    await guessWrong(perPair);
    const refused = await verify(phone, "00000");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(loginMessages.tooManyGuesses);
    // The second code comes 241 seconds after the first, so the wait is 86,400 - 241 = 86,159
    // seconds.
    expect(Number(refused.headers["retry-after"])).toBe(Math.ceil((firstGuessAt + dayMs - store.clock.now) / 1000));
  });

  it("gives the guesses back a day after they were made", async () => {
    await guessWrong(perPair);
    // Exactly a day after the last guess is enough: a guess that old no longer counts.
    store.clock.advance(dayMs);
    expect((await requestCode(phone)).statusCode).toBe(200);
    expect((await verify(phone, store.sms.lastCode(phone))).statusCode).toBe(200);
  });
});

describe("wrong codes from one address, across numbers", () => {
  it("refuses the address after its hourly wrong guesses, whatever the number, while other addresses go on", async () => {
    const perNumber = loginLimits.maxWrongAttempts;
    // 30 guesses at five per number make six numbers. Each uses up a single code, and the whole
    // run takes about 24 minutes, well inside the hour.
    const numbers = loginLimits.wrongGuessesPerAddressHourly / perNumber;
    // The index adds the eleventh digit, so the numbers stay valid only while there are at most
    // ten.
    for (let i = 0; i < numbers; i += 1) await guessWrong(perNumber, `0935000000${i}`);

    // This number has no history at all, so the refusal belongs to the address.
    expect((await requestCode("09358888888")).statusCode).toBe(429);
    expect((await requestCode("09358888888", "198.51.100.77")).statusCode).toBe(200);
    expect((await verify("09358888888", store.sms.lastCode("09358888888"), "198.51.100.77")).statusCode).toBe(200);

    store.clock.advance(hourMs);
    expect((await requestCode("09357777777")).statusCode).toBe(200);
    expect((await verify("09357777777", store.sms.lastCode("09357777777"))).statusCode).toBe(200);
  });
});

describe("code requests hurt the requester, not the number", () => {
  it("lets the owner ask for a code at once although someone else just asked for the owner's number", async () => {
    expect((await requestCode(phone, "203.0.113.66")).statusCode).toBe(200);
    // The same pair asks again within its one-minute interval; the owner's request below forms
    // another pair and is not held back.
    expect((await requestCode(phone, "203.0.113.66")).statusCode).toBe(429);
    expect((await requestCode(phone, owner)).statusCode).toBe(200);
  });

  it("allows one address five codes an hour for one number", async () => {
    for (let i = 0; i < loginLimits.perNumberAndAddressHourly; i += 1) {
      expect((await requestCode(phone)).statusCode).toBe(200);
      // Just over the one-minute interval, so the sixth request, 305 seconds after the first, is
      // refused by the hourly limit of five.
      store.clock.advance(61_000);
    }
    expect((await requestCode(phone)).statusCode).toBe(429);
    expect((await requestCode(phone, "198.51.100.3")).statusCode).toBe(200);
  });

  it("bounds the codes one number receives in a day, from any number of addresses", async () => {
    for (let i = 0; i < loginLimits.perNumberDaily; i += 1) {
      // A new address each time keeps the per-address and per-pair limits out of play.
      expect((await requestCode(phone, `10.9.${Math.floor(i / 200)}.${i % 200}`)).statusCode).toBe(200);
      // Four minutes and a millisecond keeps the number under 15 codes an hour. Forty requests
      // take about 2 hours 40 minutes, so all of them still count towards the day.
      store.clock.advance(hourMs / loginLimits.perNumberHourly + 1);
    }
    expect((await requestCode(phone, "10.9.250.1")).statusCode).toBe(429);
  });
});
