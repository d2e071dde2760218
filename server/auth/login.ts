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
} as const;

type Limit = { by: RequestScope; window: number; max: number; message: string };

type EventsSince = (by: RequestScope, since: number) => number | undefined;

/** Refuses with 429 at the first limit whose window already holds its maximum, saying when it frees up. */
function enforce(limits: readonly Limit[], now: number, count: EventsSince, oldest: EventsSince): void {
  for (const limit of limits) {
    const since = now - limit.window;
    if ((count(limit.by, since) ?? 0) >= limit.max) {
      const first = oldest(limit.by, since) ?? now;
      throw tooManyRequests(limit.message, (first + limit.window - now) / 1000);
    }
  }
}

/** Refuses a code request that goes over a limit, saying when to try again. */
function checkLimits(db: Database, now: number, phone: string, address: string): void {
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
  enforce(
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
  db.transaction(() => {
    if (settings.loginRateLimits) checkLimits(db, now, phone, address);
    recordCodeRequest(db, phone, address, now);
    const salt = newSalt();
    replaceLoginCode(
      db,
      { phone, salt, code_hash: hashLoginCode(salt, phone, code), expires_at: now + loginLimits.codeLifetimeMs },
      now,
    );
  })();
  try {
    await gateway.sendLoginCode(phone, code);
  } catch {
    throw new HttpError(503, loginMessages.smsFailed);
  }
}

export interface SignIn {
  token: string;
  newUser: boolean;
}

/**
 * Refuses a guess once the number or the address has used up its wrong guesses: across codes, so that asking for a
 * new code brings no new tries, and across numbers, so that one address cannot spread its guesses over many numbers.
 */
function checkGuessBudget(db: Database, now: number, phone: string, address: string): void {
  const budgets: Limit[] = [
    {
      by: { phone },
      window: dayMs,
      max: loginLimits.wrongGuessesPerNumberDaily,
      message: loginMessages.tooManyGuesses,
    },
    {
      by: { address },
      window: hourMs,
      max: loginLimits.wrongGuessesPerAddressHourly,
      message: loginMessages.tooManyGuesses,
    },
  ];
  enforce(
    budgets,
    now,
    (by, since) => countWrongGuesses(db, by, since),
    (by, since) => oldestWrongGuess(db, by, since),
  );
}

/** Checks the code; on success it is used up and a new session is opened. */
export function verifyLoginCode(
  db: Database,
  settings: Settings,
  phone: string,
  code: string,
  address: string,
): SignIn {
  const now = settings.now();
  // The transaction returns its outcome rather than throwing, so that a counted wrong try is kept.
  const outcome = db.transaction((): SignIn | "wrong" | "closed" => {
    checkGuessBudget(db, now, phone, address);
    const open = openLoginCode(db, phone, now);
    if (!open) return "closed";
    if (!sameHash(open.code_hash, hashLoginCode(open.salt, phone, code))) {
      recordWrongAttempt(db, open.id, loginLimits.maxWrongAttempts, now);
      recordWrongGuess(db, phone, address, now);
      return "wrong";
    }
    if (!closeLoginCode(db, open.id, now)) return "closed";
    const { user, created } = findOrCreateUser(db, phone, new Date(now).toISOString());
    const token = newSessionToken();
    insertSession(db, user.id, sha256(token), now, now + loginLimits.sessionLifetimeMs);
    keepNewestSessions(db, user.id, loginLimits.liveSessionsPerCustomer);
    return { token, newUser: created };
  })();
  if (outcome === "wrong") throw forbidden(loginMessages.wrongCode);
  if (outcome === "closed") throw forbidden(loginMessages.noOpenCode);
  return outcome;
}
