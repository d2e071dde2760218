import { resolve } from 'node:path';
import { deepLinkHost as appDeepLinkHost } from '../src/app/constants/settings.ts';

export type ReturnMode = 'web' | 'native';

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Directory of the database file `darvika.sqlite`. */
  readonly dataDir: string;
  /** Five digits that replace every sign-in code; only for automated tests. */
  readonly fixedOtp: string | null;
  /** Where the payment simulator sends the customer back: the web app (`?link=`) or a native shell (the `drvk://` link). */
  readonly returnMode: ReturnMode;
  readonly appUrl: string;
  readonly deepLinkHost: string;
  readonly staticDir: string;
  readonly logLevel: string;
  /** Trust `X-Forwarded-*` from a reverse proxy (client addresses for rate limits, payment page addresses). */
  readonly trustProxy: boolean;
  /** Limits on sending sign-in codes; only automated test runs that sign in again and again turn them off. */
  readonly loginRateLimits: boolean;
  /** The clock of every expiry and rate limit, in milliseconds. */
  readonly now: () => number;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080');
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < 0 || value > 65535) throw new Error(`PORT must be a port number, got "${raw}"`);
  return value;
}

function fixedOtp(env: Env): string | null {
  const raw = env.FIXED_OTP?.trim();
  if (!raw) return null;
  if (!/^[0-9]{5}$/.test(raw)) throw new Error('FIXED_OTP must be exactly five digits');
  return raw;
}

function returnMode(env: Env): ReturnMode {
  const raw = text(env, 'RETURN_MODE', 'web');
  if (raw !== 'web' && raw !== 'native') throw new Error(`RETURN_MODE must be "web" or "native", got "${raw}"`);
  return raw;
}

/** Reads the server's settings from environment variables, with the defaults of a local run. */
export function loadSettings(env: Env = process.env): Settings {
  return {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: resolve(text(env, 'DATA_DIR', './data')),
    fixedOtp: fixedOtp(env),
    returnMode: returnMode(env),
    appUrl: text(env, 'APP_URL', '/'),
    deepLinkHost: text(env, 'DEEP_LINK_HOST', appDeepLinkHost),
    staticDir: resolve(text(env, 'STATIC_DIR', 'dist')),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy: text(env, 'TRUST_PROXY', 'false') === 'true',
    loginRateLimits: text(env, 'LOGIN_RATE_LIMITS', 'on') !== 'off',
    now: () => Date.now(),
  };
}

export const databaseFileName = 'darvika.sqlite';
