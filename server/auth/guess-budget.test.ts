import { beforeEach, describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";
import { dayMs, hourMs, loginLimits } from "./limits.ts";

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
const wrongCodeFor = (code: string): string => String((Number(code) + 1) % 100_000).padStart(5, "0");

/** Spends `count` wrong guesses on the number, asking for a new code whenever the open one is used up. */
async function guessWrong(count: number, number = phone, remoteAddress = owner): Promise<void> {
  let left = 0;
  for (let i = 0; i < count; i += 1) {
    if (left === 0) {
      store.clock.advance(61_000);
      expect((await requestCode(number, remoteAddress)).statusCode).toBe(200);
      left = loginLimits.maxWrongAttempts;
    }
    expect((await verify(number, wrongCodeFor(store.sms.lastCode(number)), remoteAddress)).statusCode).toBe(403);
    left -= 1;
  }
}

describe("wrong codes for one number, across codes", () => {
  it.each([
    [loginLimits.wrongGuessesPerNumberDaily - 1, 200],
    [loginLimits.wrongGuessesPerNumberDaily, 429],
  ])(
    "after %i wrong guesses spread over several codes, the right code of a fresh one answers %i",
    async (wrong, status) => {
      await guessWrong(wrong);
      store.clock.advance(61_000);
      expect((await requestCode(phone, "198.51.100.2")).statusCode).toBe(200);
      expect((await verify(phone, store.sms.lastCode(phone), "198.51.100.2")).statusCode).toBe(status);
    },
  );

  it("answers 429 with a Persian message and the seconds until the oldest guess leaves the day", async () => {
    await guessWrong(loginLimits.wrongGuessesPerNumberDaily);
    const elapsedSinceFirst = store.clock.now - (Date.parse("2026-05-01T09:00:00Z") + 61_000);
    const refused = await verify(phone, "00000");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/[\u0600-\u06FF]/);
    expect(Number(refused.headers["retry-after"])).toBe(Math.ceil((dayMs - elapsedSinceFirst) / 1000));
  });

  it("gives the number its guesses back a day after they were made", async () => {
    await guessWrong(loginLimits.wrongGuessesPerNumberDaily);
    store.clock.advance(dayMs);
    expect((await requestCode(phone)).statusCode).toBe(200);
    expect((await verify(phone, store.sms.lastCode(phone))).statusCode).toBe(200);
  });

  it("counts guesses from every address against the number", async () => {
    const half = loginLimits.wrongGuessesPerNumberDaily / 2;
    await guessWrong(half, phone, "203.0.113.1");
    await guessWrong(half, phone, "203.0.113.2");
    expect((await verify(phone, "00000", "203.0.113.3")).statusCode).toBe(429);
  });
});

describe("wrong codes from one address, across numbers", () => {
  it("refuses the address after its hourly wrong guesses, whatever the number, while other addresses go on", async () => {
    const perNumber = loginLimits.maxWrongAttempts;
    const numbers = loginLimits.wrongGuessesPerAddressHourly / perNumber;
    for (let i = 0; i < numbers; i += 1) await guessWrong(perNumber, `0935000000${i}`);

    expect((await requestCode("09358888888")).statusCode).toBe(200);
    expect((await verify("09358888888", store.sms.lastCode("09358888888"))).statusCode).toBe(429);
    expect((await verify("09358888888", store.sms.lastCode("09358888888"), "198.51.100.77")).statusCode).toBe(200);

    store.clock.advance(hourMs);
    expect((await requestCode("09357777777")).statusCode).toBe(200);
    expect((await verify("09357777777", store.sms.lastCode("09357777777"))).statusCode).toBe(200);
  });
});

describe("code requests hurt the requester, not the number", () => {
  it("lets the owner ask for a code at once although someone else just asked for the owner's number", async () => {
    expect((await requestCode(phone, "203.0.113.66")).statusCode).toBe(200);
    expect((await requestCode(phone, "203.0.113.66")).statusCode).toBe(429);
    expect((await requestCode(phone, owner)).statusCode).toBe(200);
  });

  it("allows one address five codes an hour for one number", async () => {
    for (let i = 0; i < loginLimits.perNumberAndAddressHourly; i += 1) {
      expect((await requestCode(phone)).statusCode).toBe(200);
      store.clock.advance(61_000);
    }
    expect((await requestCode(phone)).statusCode).toBe(429);
    expect((await requestCode(phone, "198.51.100.3")).statusCode).toBe(200);
  });

  it("bounds the codes one number receives in a day, from any number of addresses", async () => {
    for (let i = 0; i < loginLimits.perNumberDaily; i += 1) {
      expect((await requestCode(phone, `10.9.${Math.floor(i / 200)}.${i % 200}`)).statusCode).toBe(200);
      store.clock.advance(hourMs / loginLimits.perNumberHourly + 1);
    }
    expect((await requestCode(phone, "10.9.250.1")).statusCode).toBe(429);
  });
});
