/*
 * Sends each changing request of the store with an `Idempotency-Key` and checks that repeats get
 * the first answer while the effect happens once. The `actions` table says how to send an action,
 * count its effects and undo it, and one set of tests runs over every row. The second group covers
 * the keys themselves: accepted forms, ownership, lifetime, failed and still running requests, and
 * encryption at rest. A new store and signed-in customer are made before each test, and the
 * helpers read those shared variables when called.
 */
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { beforeEach, describe, expect, it } from "vitest";
import { pruneExpired } from "../housekeeping.ts";
import type { PaymentGateway } from "../payments/gateway.ts";
import { cartBody, plainProduct, variant } from "../testing/catalogue.ts";
import { completeProfile, testStore, type TestStore } from "../testing/store.ts";
import { idempotencyMessages, keptAnswerLifetimeMs, stillRunningCode } from "./keys.ts";

// A request whose answer was lost is sent again with the same key: it must get the first answer, and the store must
// change once, whatever the action.

type Headers = Record<string, string>;
/**
 * `other` sends a different request under the same key, which must be refused rather than answered
 * from the kept one.
 */
type Send = (key: string, options?: { other?: boolean }) => Promise<LightMyRequestResponse>;

let store: TestStore;
let customer: Headers;
let userId: number;
const phone = "09121350001";

beforeEach(async () => {
  store = await testStore();
  customer = await store.signIn(phone);
  await store.request({ method: "POST", url: "/api/profile", headers: customer, payload: completeProfile });
  userId = (await store.db.value<number>("SELECT id FROM users WHERE phone = ?", [phone])) ?? 0;
});

const count = async (sql: string, params: unknown[] = []): Promise<number> =>
  (await store.db.value<number>(sql, params)) ?? 0;
/**
 * Adds the quotes that the header's string form needs, so `key-1` is sent as `"key-1"`. Options
 * without headers are fine, since spreading undefined adds nothing.
 */
const keyed = (options: InjectOptions, key: string): Promise<LightMyRequestResponse> =>
  store.request({ ...options, headers: { ...(options.headers as Headers), "idempotency-key": `"${key}"` } });
const addLine = async (): Promise<number> =>
  (
    await store.request({
      method: "POST",
      url: "/api/cart",
      headers: customer,
      payload: cartBody(await plainProduct(store.db)),
    })
  ).json().data.id;
/**
 * Picks two different unsold numbers with a price, in a fixed order, so a row has one number to
 * buy and another for `other`.
 */
const simcardsOnSale = (): Promise<number[]> =>
  store.db.column<number>("SELECT id FROM simcards WHERE sold_at IS NULL AND price <> '' ORDER BY id LIMIT 2");
/**
 * Sign-in requests carry no session, so they all name the same client address and a repeat looks
 * like the same client.
 */
const codeAddress = "192.0.2.77";
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `setup` must run before the first `effects`, and the function it returns can be called
 * repeatedly. `effects` need not start at zero, because the tests compare it with an earlier
 * reading.
 */
interface Action {
  readonly name: string;
  /** Prepares the store and answers how to send the action. */
  readonly setup: () => Promise<Send>;
  /** How many times the action has taken effect so far. */
  readonly effects: () => Promise<number>;
  /** Undoes the first effect by other means, so that running the action again would show. */
  readonly undo?: () => Promise<void>;
  /** A new key: its status, and whether it takes effect again. */
  readonly newKey: { status: number; effect: boolean };
}

/**
 * The rows are built before any store exists, so they may touch `store`, `customer` and `userId`
 * only inside their functions.
 */
const actions: readonly Action[] = [
  {
    name: "add to cart",
    setup: async () => {
      const [one, two] = [await plainProduct(store.db), await variant(store.db, true)];
      return (key, { other } = {}) =>
        keyed({ method: "POST", url: "/api/cart", headers: customer, payload: cartBody(other ? two : one) }, key);
    },
    effects: () => count("SELECT COUNT(*) FROM cart_items"),
    newKey: { status: 200, effect: true },
  },
  {
    name: "delete a cart line",
    setup: async () => {
      // Adding the same product twice makes two lines. The second gives `other` a line that really
      // exists, so its refusal can come only from the key and not from a missing line.
      const [one, two] = [await addLine(), await addLine()];
      return (key, { other } = {}) =>
        keyed({ method: "DELETE", url: `/api/cart/${other ? two : one}/delete`, headers: customer }, key);
    },
    // Counts deletions from what is left: two lines give 0, one line gives 1. Under a new key the
    // line is already gone, hence the 404.
    effects: async () => 2 - (await count("SELECT COUNT(*) FROM cart_items")),
    newKey: { status: 404, effect: false },
  },
  {
    name: "pay for the cart",
    // A new key is expected to begin a second payment, which works only if beginning the first one
    // leaves the cart filled.
    setup: async () => {
      await addLine();
      return (key, { other } = {}) =>
        keyed(
          { method: "POST", url: "/api/cart/pay", headers: customer, payload: { shipment: other ? "pickup" : "post" } },
          key,
        );
    },
    effects: () => count("SELECT COUNT(*) FROM payments WHERE kind = 'order'"),
    newKey: { status: 200, effect: true },
  },
  {
    name: "top up the wallet",
    // This action is a GET that creates a payment, so keys must work for it too. The amount is in
    // the query, which must therefore count as part of the request.
    setup:
      async () =>
      (key, { other } = {}) =>
        keyed({ method: "GET", url: `/api/wallet/pay?amount=${other ? 70000 : 50000}`, headers: customer }, key),
    effects: () => count("SELECT COUNT(*) FROM payments WHERE kind = 'wallet'"),
    newKey: { status: 200, effect: true },
  },
  {
    name: "buy a SIM number online",
    setup: async () => {
      const [one, two] = await simcardsOnSale();
      return (key, { other } = {}) =>
        keyed(
          { method: "POST", url: `/api/simcards/${other ? two : one}/purchase`, headers: customer, payload: {} },
          key,
        );
    },
    // Beginning an online purchase records a payment without selling the number, so a new key can
    // begin another for the same number.
    effects: () => count("SELECT COUNT(*) FROM payments WHERE kind = 'simcard'"),
    newKey: { status: 200, effect: true },
  },
  {
    name: "buy a SIM number with the wallet",
    setup: async () => {
      const [one, two] = await simcardsOnSale();
      // Sets a balance large enough that the purchase cannot fail for lack of money.
      await store.db.run("UPDATE users SET wallet_balance = ? WHERE id = ?", [10_000_000_000, userId]);
      return (key, { other } = {}) =>
        keyed(
          { method: "POST", url: `/api/simcards/${other ? two : one}/purchase/wallet`, headers: customer, payload: {} },
          key,
        );
    },
    effects: () => count("SELECT COUNT(*) FROM simcards WHERE sold_to_user_id = ?", [userId]),
    // The number is sold now: a new purchase of it is refused.
    newKey: { status: 409, effect: false },
  },
  {
    name: "save the profile",
    setup:
      async () =>
      (key, { other } = {}) =>
        keyed(
          {
            method: "POST",
            url: "/api/profile",
            headers: customer,
            payload: { ...completeProfile, name: other ? "مریم" : "نیما" },
          },
          key,
        ),
    effects: () => count("SELECT COUNT(*) FROM users WHERE name = ?", ["نیما"]),
    // Saving the same name again would leave the count at 1 and hide a second run. With the name
    // changed to `x` the count is 0, and a rerun would bring it back to 1.
    undo: async () => void (await store.db.run("UPDATE users SET name = 'x' WHERE id = ?", [userId])),
    newKey: { status: 200, effect: true },
  },
  {
    name: "complete the profile",
    setup:
      async () =>
      (key, { other } = {}) =>
        keyed(
          {
            method: "POST",
            url: "/api/complete-profile",
            headers: customer,
            payload: { name: other ? "مریم" : "نیما" },
          },
          key,
        ),
    effects: () => count("SELECT COUNT(*) FROM users WHERE name = ?", ["نیما"]),
    undo: async () => void (await store.db.run("UPDATE users SET name = 'x' WHERE id = ?", [userId])),
    newKey: { status: 200, effect: true },
  },
  {
    name: "ask for a sign-in code",
    // `other` goes to a different route with a different body; the key must refuse it before the
    // code is checked, or the answer would not be 422.
    setup:
      async () =>
      (key, { other } = {}) =>
        keyed(
          other
            ? { method: "POST", url: "/api/login/verify", payload: { phone, otp: "00000" }, remoteAddress: codeAddress }
            : { method: "POST", url: "/api/login", payload: { phone }, remoteAddress: codeAddress },
          key,
        ),
    // The subtracted message shifts the start only, and the tests look at differences: two
    // messages sent read as 1.
    effects: () => Promise.resolve(store.sms.sent.filter((sent) => sent.phone === phone).length - 1),
    // A new request within the minute is one too many.
    newKey: { status: 429, effect: false },
  },
  {
    name: "check a sign-in code",
    setup: async () => {
      await store.request({ method: "POST", url: "/api/login", payload: { phone }, remoteAddress: codeAddress });
      const code = store.sms.lastCode(phone);
      // Makes sure that the wrong code differs from the real one even when that happens to be
      // `12345`.
      const wrong = code === "12345" ? "54321" : "12345";
      return (key, { other } = {}) =>
        keyed(
          {
            method: "POST",
            url: "/api/login/verify",
            payload: { phone, otp: other ? wrong : code },
            remoteAddress: codeAddress,
          },
          key,
        );
    },
    // The customer's own sign-in already opened a session, which is taken off here.
    effects: async () => (await count("SELECT COUNT(*) FROM sessions")) - 1,
    // The code is used up: a new check of it is a wrong code.
    newKey: { status: 403, effect: false },
  },
];

/**
 * Leaves the headers out, because a replayed answer carries `idempotent-replayed` and the first
 * does not.
 */
const answerOf = (answer: LightMyRequestResponse) => ({ status: answer.statusCode, body: answer.body });

describe.each(actions)("$name with an Idempotency-Key", (action) => {
  let send: Send;
  let before: number;
  // Runs after the outer hook, so `setup` finds the fresh store. The baseline is read last, to
  // leave out whatever `setup` itself changed.
  beforeEach(async () => {
    send = await action.setup();
    before = await action.effects();
  });

  it("the same key twice: one effect, the same answer", async () => {
    const first = await send("key-1");
    expect(first.statusCode).toBe(200);
    expect((await action.effects()) - before).toBe(1);
    await action.undo?.();
    // Read after the undo and compared again after the repeat. For the profile the count goes 0,
    // 1, then 0 by the undo, and must stay 0; for rows without an undo it stays at 1.
    const undone = await action.effects();
    const repeat = await send("key-1");
    expect(answerOf(repeat)).toEqual(answerOf(first));
    expect(repeat.headers["idempotent-replayed"]).toBe("true");
    expect(await action.effects()).toBe(undone);
  });

  it("twenty at once with one key: one effect, one answer", async () => {
    // None of the twenty can count on an earlier kept answer, so this tests the claiming of a key
    // and the waiting for its answer. One distinct status and body among all of them means nobody
    // was refused or ran separately.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send("key-2")));
    expect(new Set(answers.map((answer) => JSON.stringify(answerOf(answer)))).size).toBe(1);
    expect(answers[0]?.statusCode).toBe(200);
    expect((await action.effects()) - before).toBe(1);
  });

  it("the same key with another request is refused", async () => {
    await send("key-3");
    // Taken after the first request, so the check below concerns the refused one alone.
    const after = await action.effects();
    const refused = await send("key-3", { other: true });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe(idempotencyMessages.otherRequest);
    expect(await action.effects()).toBe(after);
  });

  it("a new key is a new action", async () => {
    await send("key-4");
    await action.undo?.();
    const undone = await action.effects();
    const next = await send("key-5");
    expect(next.statusCode).toBe(action.newKey.status);
    // Adding to the cart goes from 1 to 2, while buying the sold SIM number stays at 1 and answers
    // 409.
    expect(await action.effects()).toBe(undone + (action.newKey.effect ? 1 : 0));
  });
});

describe("keys", () => {
  // Sends the header exactly as given, unlike `keyed`, so that unquoted and malformed values can
  // be tried.
  const add = async (key: string | undefined, headers: Headers = customer) =>
    store.request({
      method: "POST",
      url: "/api/cart",
      headers: key === undefined ? headers : { ...headers, "idempotency-key": key },
      payload: cartBody(await plainProduct(store.db)),
    });
  const lines = () => count("SELECT COUNT(*) FROM cart_items");

  it("without a key every request acts, as it always did", async () => {
    await add(undefined);
    await add(undefined);
    expect(await lines()).toBe(2);
  });

  // The last column is the number of cart lines expected, and it also decides the status: 1 means
  // 200, 0 means 400. A key of 256 characters is already too long, and a refused key must stop the
  // request before it acts.
  it.each([
    ["the bare form", "f81d4fae-7dec-11d0-a765", 1],
    ["a quoted empty key", '""', 0],
    ["a key with a control character", '"a\u0001b"', 0],
    ["a key too long", `"${"k".repeat(256)}"`, 0],
    ["a list of keys", '"a", "b"', 0],
  ])("%s: %s", async (_label, header, added) => {
    const answer = await add(header);
    expect(answer.statusCode).toBe(added === 1 ? 200 : 400);
    if (added === 0) expect(answer.json().message).toBe(idempotencyMessages.invalidKey);
    expect(await lines()).toBe(added);
  });

  it("are each customer's own", async () => {
    const other = await store.signIn("09121350002");
    await add('"shared"');
    // Same key and same body: were keys shared between customers, this would be a replay and only
    // one line would exist.
    await add('"shared"', other);
    expect(await lines()).toBe(2);
  });

  it("are kept for a day, then pruned with the other housekeeping, after which the key acts again", async () => {
    await add('"daily"');
    // One millisecond short of the lifetime, pruning must keep the answer and the repeat is
    // replayed. The next millisecond reaches the limit exactly, and the row is removed.
    store.clock.advance(keptAnswerLifetimeMs - 1);
    await pruneExpired(store.db, store.clock.now);
    expect((await add('"daily"')).headers["idempotent-replayed"]).toBe("true");
    store.clock.advance(1);
    expect((await pruneExpired(store.db, store.clock.now)).idempotencyKeys).toBe(1);
    expect(await count("SELECT COUNT(*) FROM idempotency_keys")).toBe(0);
    await add('"daily"');
    // The first and the last request each added a line; the replay in between added none.
    expect(await lines()).toBe(2);
  });

  it("keep no answer the server failed to give: a repeat after a 503 runs afresh", async () => {
    let refuse = true;
    // Fails until `refuse` is cleared, so the same request with the same key can first fail and
    // then succeed.
    const gateway: PaymentGateway = {
      begin: async () => {
        if (refuse) throw new Error("gateway down");
        return "https://pay.example/page";
      },
    };
    const flaky = await testStore({}, { paymentGateway: gateway });
    const headers = { ...(await flaky.signIn(phone)), "idempotency-key": '"top-up"' };
    const topUp = () => flaky.request({ method: "GET", url: "/api/wallet/pay?amount=50000", headers });
    expect((await topUp()).statusCode).toBe(503);
    refuse = false;
    const retried = await topUp();
    expect(retried.statusCode).toBe(200);
    expect(retried.headers["idempotent-replayed"]).toBeUndefined();
    // The failed attempt leaves its payment cancelled and the retry makes a new one. A kept 503
    // would have left only the first row.
    expect(await flaky.db.column("SELECT status FROM payments ORDER BY id")).toEqual(["cancelled", "pending"]);
  });

  it("a repeat while the first still runs waits, then is told to come again (409); the first's answer follows", async () => {
    let release = (): void => {};
    // The promise's function runs at once, so `release` is the real resolver before anything can
    // call it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const gateway: PaymentGateway = {
      begin: async () => {
        await held;
        return "https://pay.example/page";
      },
    };
    // The short wait makes the repeat give up after 200 ms, while the first request is still held
    // at the gateway.
    const slow = await testStore({}, { paymentGateway: gateway, idempotencyWaitMs: 200 });
    const headers = { ...(await slow.signIn(phone)), "idempotency-key": '"slow"' };
    const topUp = () => slow.request({ method: "GET", url: "/api/wallet/pay?amount=50000", headers });
    // Started now (an injected request starts when awaited), and let in before the repeat.
    const first = Promise.resolve(topUp());
    // A payment row shows that the first request is under way, so the next call is sure to be the
    // repeat and not the one that gets the key.
    while ((await slow.db.value<number>("SELECT COUNT(*) FROM payments")) === 0) await pause(5);
    const early = await topUp();
    expect(early.statusCode).toBe(409);
    expect(early.headers["retry-after"]).toBe("1");
    expect(early.json()).toEqual({ message: idempotencyMessages.stillRunning, code: stillRunningCode });
    // Must come before the wait for `first`, which could not finish while the gateway is held.
    release();
    const answered = await first;
    expect(answered.statusCode).toBe(200);
    expect(answerOf(await topUp())).toEqual(answerOf(answered));
    // A single payment shows that neither the early repeat nor the later one reached the gateway
    // with a payment of its own.
    expect(await slow.db.column("SELECT status FROM payments")).toEqual(["pending"]);
  });

  it("keep the answer only encrypted: no session token rests readable", async () => {
    // Reads the last code on each call. No new code is sent between the two calls, so both bodies
    // are equal and the second counts as a repeat.
    const verify = () =>
      keyed(
        {
          method: "POST",
          url: "/api/login/verify",
          payload: { phone, otp: store.sms.lastCode(phone) },
          remoteAddress: codeAddress,
        },
        "sign-in",
      );
    await store.request({ method: "POST", url: "/api/login", payload: { phone }, remoteAddress: codeAddress });
    const token: string = (await verify()).json().data.token;
    // Takes every column of the kept rows, so the token and the key would be found wherever they
    // were stored in plain text.
    const kept = JSON.stringify(await store.db.all("SELECT * FROM idempotency_keys"));
    expect(kept).not.toContain(token);
    expect(kept).not.toContain("sign-in");
    // The replay must still give the same token, so the kept answer has to be decrypted and not
    // just hashed.
    expect((await verify()).json().data.token).toBe(token);
  });

  it("sign-out: twenty at once answer alike; a later repeat finds the session ended", async () => {
    const signOut = () => keyed({ method: "POST", url: "/api/logout", headers: customer, payload: {} }, "bye");
    // "At once" means all twenty are past the session check before the first one ends the session; on a busy
    // machine the first could otherwise finish before the last is let in, which is a later repeat, not a twin.
    const run = store.db.run.bind(store.db);
    let claims = 0;
    let allClaimed = () => {};
    const claimed = new Promise<void>((resolve) => {
      allClaimed = resolve;
    });
    store.db.run = async (sql, params) => {
      // Counts attempts to claim the key and opens the gate at the twentieth. If fewer requests
      // got that far, the deletion below would wait until the test times out.
      if (sql.includes("INSERT INTO idempotency_keys") && ++claims === 20) allClaimed();
      // Holds back the end of the session, so every twin passes the session check first.
      if (sql.startsWith("DELETE FROM sessions")) await claimed;
      return run(sql, params);
    };
    const answers = await Promise.all(Array.from({ length: 20 }, signOut));
    // Puts the real method back, so the later repeat runs without the gate.
    store.db.run = run;
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([200]));
    expect(await count("SELECT COUNT(*) FROM sessions")).toBe(0);
    // The session is checked before a kept answer is looked up, so even a known key gets 401 once
    // the session has ended.
    expect((await signOut()).statusCode).toBe(401);
  });
});
