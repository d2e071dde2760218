import type { Database } from "../db/database.ts";
import { forbidden, HttpError, tooManyRequests } from "../http/errors.ts";
import { findOrCreateUser } from "../profile/repository.ts";
import type { Settings } from "../settings.ts";
import { hashLoginCode, newLoginCode, newSalt, sameHash } from "./codes.ts";
import { dayMs, hourMs, loginLimits } from "./limits.ts";
import {
  closeLoginCode,
  countCodeRequests,
  countWrongGuesses,
  oldestCodeRequest,
  oldestWrongGuess,
  openLoginCode,
  recordCodeRequest,
  recordWrongAttempt,
  recordWrongGuess,
  replaceLoginCode,
  type RequestScope,
} from "./login-codes.ts";
import { insertSession, keepNewestSessions } from "./sessions.ts";
import type { SmsGateway } from "./sms-gateway.ts";
import { newSessionToken, sha256 } from "./tokens.ts";

export const loginMessages = {
  tooSoon: "برای دریافت کد جدید کمی صبر کنید و دوباره امتحان کنید.",
  tooMany: "تعداد درخواست‌های کد تایید بیش از حد مجاز است. لطفا بعدا دوباره امتحان کنید.",
  smsFailed: "ارسال پیامک ممکن نشد. لطفا بعد از چند لحظه دوباره امتحان کنید.",
  wrongCode: "کد وارد شده اشتباه است",
  noOpenCode: "کد تایید معتبر نیست یا منقضی شده است. لطفا کد جدید دریافت کنید.",
  tooManyGuesses: "تعداد تلاش‌های ناموفق برای ورود بیش از حد مجاز است. لطفا بعدا دوباره امتحان کنید.",
  cannotVerify: "به دلیل تلاش‌های ناموفق زیاد، ورود با این شماره فعلا ممکن نیست. لطفا بعدا دوباره امتحان کنید.",
} as const;

type Limit = { by: RequestScope; window: number; max: number; message: string };

type EventsSince = (by: RequestScope, since: number) => Promise<number | undefined>;

/** Refuses with 429 at the first limit whose window already holds its maximum, saying when it frees up. */
async function enforce(limits: readonly Limit[], now: number, count: EventsSince, oldest: EventsSince): Promise<void> {
  for (const limit of limits) {
    const since = now - limit.window;
    if (((await count(limit.by, since)) ?? 0) >= limit.max) {
      const first = (await oldest(limit.by, since)) ?? now;
      throw tooManyRequests(limit.message, (first + limit.window - now) / 1000);
    }
  }
}

/** Refuses a code request that goes over a limit, saying when to try again. */
async function checkLimits(db: Database, now: number, phone: string, address: string): Promise<void> {
  const limits: Limit[] = [
    { by: { phone, address }, window: loginLimits.perNumberAndAddressInterval, max: 1, message: loginMessages.tooSoon },
    {
      by: { phone, address },
      window: hourMs,
      max: loginLimits.perNumberAndAddressHourly,
      message: loginMessages.tooMany,
    },
    { by: { phone }, window: hourMs, max: loginLimits.perNumberHourly, message: loginMessages.tooMany },
    { by: { phone }, window: dayMs, max: loginLimits.perNumberDaily, message: loginMessages.tooMany },
    { by: { address }, window: hourMs, max: loginLimits.perAddressHourly, message: loginMessages.tooMany },
  ];
  await enforce(
    limits,
    now,
    (by, since) => countCodeRequests(db, by, since),
    (by, since) => oldestCodeRequest(db, by, since),
  );
}

/** Sends a fresh code to the number. Known and unknown numbers are treated alike. */
export async function requestLoginCode(
  db: Database,
  settings: Settings,
  gateway: SmsGateway,
  phone: string,
  address: string,
): Promise<void> {
  const now = settings.now();
  const code = newLoginCode(settings.fixedOtp);
  // The counts and the new request in one transaction: on PostgreSQL it is serializable, so two processes asking
  // at once cannot both pass a limit that leaves room for one. It may run more than once; the SMS goes after it.
  await db.transaction(async (tx) => {
    // A code that could not be verified from here is not worth an SMS.
    await checkGuessBudget(tx, now, phone, address, loginMessages.cannotVerify);
    if (settings.loginRateLimits) await checkLimits(tx, now, phone, address);
    await recordCodeRequest(tx, phone, address, now);
    const salt = newSalt();
    await replaceLoginCode(
      tx,
      { phone, salt, code_hash: hashLoginCode(salt, phone, code), expires_at: now + loginLimits.codeLifetimeMs },
      now,
    );
  });
  try {
    await gateway.sendLoginCode(phone, code);
  } catch {
    throw new HttpError(503, loginMessages.smsFailed);
  }
}

interface SignIn {
  token: string;
  newUser: boolean;
}

/**
 * Refuses a guess once this address has used up its wrong guesses for the number, the number its ceiling across all
 * addresses, or the address its guesses across numbers: across codes, so that asking for a new code brings no new
 * tries; per address, so that a stranger's guesses do not use up the owner's.
 */
async function checkGuessBudget(
  db: Database,
  now: number,
  phone: string,
  address: string,
  message: string = loginMessages.tooManyGuesses,
): Promise<void> {
  const budgets: Limit[] = [
    { by: { phone, address }, window: dayMs, max: loginLimits.wrongGuessesPerNumberAndAddressDaily, message },
    { by: { phone }, window: dayMs, max: loginLimits.wrongGuessesPerNumberDaily, message },
    { by: { address }, window: hourMs, max: loginLimits.wrongGuessesPerAddressHourly, message },
  ];
  await enforce(
    budgets,
    now,
    (by, since) => countWrongGuesses(db, by, since),
    (by, since) => oldestWrongGuess(db, by, since),
  );
}

/** Checks the code; on success it is used up and a new session is opened. */
export async function verifyLoginCode(
  db: Database,
  settings: Settings,
  phone: string,
  code: string,
  address: string,
): Promise<SignIn> {
  const now = settings.now();
  // The transaction returns its outcome rather than throwing, so that a counted wrong try is kept.
  const outcome = await db.transaction(async (tx): Promise<SignIn | "wrong" | "closed"> => {
    await checkGuessBudget(tx, now, phone, address);
    const open = await openLoginCode(tx, phone, now);
    if (!open) return "closed";
    if (!sameHash(open.code_hash, hashLoginCode(open.salt, phone, code))) {
      await recordWrongAttempt(tx, open.id, loginLimits.maxWrongAttempts, now);
      await recordWrongGuess(tx, phone, address, now);
      return "wrong";
    }
    if (!(await closeLoginCode(tx, open.id, now))) return "closed";
    const { user, created } = await findOrCreateUser(tx, phone, new Date(now).toISOString());
    const token = newSessionToken();
    await insertSession(tx, user.id, sha256(token), now, now + loginLimits.sessionLifetimeMs);
    await keepNewestSessions(tx, user.id, loginLimits.liveSessionsPerCustomer);
    return { token, newUser: created };
  });
  if (outcome === "wrong") throw forbidden(loginMessages.wrongCode);
  if (outcome === "closed") throw forbidden(loginMessages.noOpenCode);
  return outcome;
}
