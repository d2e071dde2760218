import type { Database } from '../db/database.ts';
import { forbidden, HttpError, tooManyRequests } from '../http/errors.ts';
import {
  closeLoginCode,
  countCodeRequests,
  oldestCodeRequest,
  openLoginCode,
  recordCodeRequest,
  recordWrongAttempt,
  replaceLoginCode,
} from '../repositories/login-codes.ts';
import { insertSession } from '../repositories/sessions.ts';
import { findOrCreateUser } from '../repositories/users.ts';
import type { Settings } from '../settings.ts';
import { hashLoginCode, newLoginCode, newSalt, sameHash } from './codes.ts';
import { hourMs, loginLimits } from './limits.ts';
import type { SmsGateway } from './sms-gateway.ts';
import { newSessionToken, sha256 } from './tokens.ts';

export const loginMessages = {
  tooSoon: 'برای دریافت کد جدید کمی صبر کنید و دوباره امتحان کنید.',
  tooMany: 'تعداد درخواست‌های کد تایید بیش از حد مجاز است. لطفا بعدا دوباره امتحان کنید.',
  smsFailed: 'ارسال پیامک ممکن نشد. لطفا بعد از چند لحظه دوباره امتحان کنید.',
  wrongCode: 'کد وارد شده اشتباه است',
  noOpenCode: 'کد تایید معتبر نیست یا منقضی شده است. لطفا کد جدید دریافت کنید.',
} as const;

type Limit = { by: { phone: string } | { address: string }; window: number; max: number; message: string };

/** Refuses a code request that goes over a limit, saying when to try again. */
function checkLimits(db: Database, now: number, phone: string, address: string): void {
  const limits: Limit[] = [
    { by: { phone }, window: loginLimits.perNumberInterval, max: 1, message: loginMessages.tooSoon },
    { by: { phone }, window: hourMs, max: loginLimits.perNumberHourly, message: loginMessages.tooMany },
    { by: { address }, window: hourMs, max: loginLimits.perAddressHourly, message: loginMessages.tooMany },
  ];
  for (const limit of limits) {
    const since = now - limit.window;
    if (countCodeRequests(db, limit.by, since) >= limit.max) {
      const oldest = oldestCodeRequest(db, limit.by, since) ?? now;
      throw tooManyRequests(limit.message, (oldest + limit.window - now) / 1000);
    }
  }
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
    replaceLoginCode(db, { phone, salt, code_hash: hashLoginCode(salt, phone, code), expires_at: now + loginLimits.codeLifetimeMs }, now);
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

/** Checks the code; on success it is used up and a new session is opened. */
export function verifyLoginCode(db: Database, settings: Settings, phone: string, code: string): SignIn {
  const now = settings.now();
  // The transaction returns its outcome rather than throwing, so that a counted wrong try is kept.
  const outcome = db.transaction((): SignIn | 'wrong' | 'closed' => {
    const open = openLoginCode(db, phone, now);
    if (!open) return 'closed';
    if (!sameHash(open.code_hash, hashLoginCode(open.salt, phone, code))) {
      recordWrongAttempt(db, open.id, loginLimits.maxWrongAttempts, now);
      return 'wrong';
    }
    if (!closeLoginCode(db, open.id, now)) return 'closed';
    const { user, created } = findOrCreateUser(db, phone, new Date(now).toISOString());
    const token = newSessionToken();
    insertSession(db, user.id, sha256(token), now, now + loginLimits.sessionLifetimeMs);
    return { token, newUser: created };
  })();
  if (outcome === 'wrong') throw forbidden(loginMessages.wrongCode);
  if (outcome === 'closed') throw forbidden(loginMessages.noOpenCode);
  return outcome;
}
