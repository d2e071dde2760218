import { isIP } from "node:net";
import { resolve } from "node:path";
import { deepLinkHost as appDeepLinkHost } from "../src/app/constants/settings.ts";

export type ReturnMode = "web" | "native";

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Directory of the database file `darvika.sqlite`. */
  readonly dataDir: string;
  /** `postgres://…`: the store lives on that PostgreSQL database instead of SQLite in `dataDir`. */
  readonly databaseUrl: string | null;
  /** Connections this process keeps to PostgreSQL at most. */
  readonly databasePoolSize: number;
  /** Five digits that replace every sign-in code; only for automated tests. */
  readonly fixedOtp: string | null;
  /** Where the payment simulator sends the customer back: the web app (`?link=`) or a native shell (the `drvk://` link). */
  readonly returnMode: ReturnMode;
  readonly appUrl: string;
  readonly deepLinkHost: string;
  readonly staticDir: string;
  readonly logLevel: string;
  /** The proxies whose `X-Forwarded-For` is believed for client addresses (rate limits); false trusts none. */
  readonly trustProxy: false | readonly string[];
  /** Origin of every address the server hands out (payment pages, images); null: the address it listens on. */
  readonly publicUrl: string | null;
  /** The built-in payment page that pays nothing; never for a real store. */
  readonly paymentSimulator: boolean;
  /** One JSON object per log line instead of readable lines. */
  readonly jsonLogs: boolean;
  /** Limits on sending sign-in codes; only automated test runs that sign in again and again turn them off. */
  readonly loginRateLimits: boolean;
  /** Origins of other web pages allowed to call the API (a native shell's web view); none by default. */
  readonly allowedOrigins: readonly string[];
  /** What `/.well-known/assetlinks.json` declares; null serves 404. */
  readonly androidAppLinks: AndroidAppLinks | null;
  /** What `/.well-known/apple-app-site-association` declares; null serves 404. */
  readonly iosAppLinks: IosAppLinks | null;
  /** The clock of every expiry and rate limit, in milliseconds. */
  readonly now: () => number;
}

export interface AndroidAppLinks {
  readonly packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as colon-separated upper-case hex pairs. */
  readonly certFingerprints: readonly string[];
}

export interface IosAppLinks {
  /** `<team id>.<bundle id>`. */
  readonly appId: string;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function port(env: Env): number {
  const raw = text(env, "PORT", "8080");
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < 0 || value > 65535) throw new Error(`PORT must be a port number, got "${raw}"`);
  return value;
}

function fixedOtp(env: Env): string | null {
  const raw = env.FIXED_OTP?.trim();
  if (!raw) return null;
  if (!/^[0-9]{5}$/.test(raw)) throw new Error("FIXED_OTP must be exactly five digits");
  return raw;
}

function returnMode(env: Env): ReturnMode {
  const raw = text(env, "RETURN_MODE", "web");
  if (raw !== "web" && raw !== "native") throw new Error(`RETURN_MODE must be "web" or "native", got "${raw}"`);
  return raw;
}

// Names that proxy-addr understands, besides addresses and ranges.
const proxyNames = new Set(["loopback", "linklocal", "uniquelocal"]);

function proxyEntry(entry: string): boolean {
  if (proxyNames.has(entry)) return true;
  const [address = "", bits, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): false | readonly string[] {
  const raw = env.TRUST_PROXY?.trim();
  if (!raw || raw === "false") return false;
  const entries = raw
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e !== "");
  const wrong = entries.filter((e) => !proxyEntry(e));
  if (entries.length === 0 || wrong.length > 0) {
    throw new Error(
      `TRUST_PROXY must list the proxies' addresses or ranges (for example "10.0.0.5,192.168.1.0/24"), got "${raw}"`,
    );
  }
  return entries;
}

function publicUrl(env: Env): string | null {
  const raw = env.PUBLIC_URL?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  if (
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.search !== "" ||
    url.hash !== "" ||
    url.username !== ""
  ) {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address without query or credentials, got "${raw}"`);
  }
  return url.href.replace(/\/+$/, "");
}

function list(env: Env, key: string): string[] {
  return (env[key] ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

// An origin as a browser sends it: scheme, host and an optional port, nothing after. `capacitor://localhost` too.
const originPattern = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/;

function allowedOrigins(env: Env): string[] {
  const origins = list(env, "ALLOWED_ORIGINS").map((origin) => origin.toLowerCase());
  const wrong = origins.filter((origin) => !originPattern.test(origin));
  if (wrong.length > 0) {
    throw new Error(
      `ALLOWED_ORIGINS must list origins such as "https://localhost,capacitor://localhost" (no path, no "*"), got "${wrong.join(", ")}"`,
    );
  }
  return origins;
}

// Application ids as both stores write them: dot-separated names.
const appIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;

function androidAppLinks(env: Env): AndroidAppLinks | null {
  const packageName = env.ANDROID_PACKAGE_NAME?.trim() ?? "";
  const certFingerprints = list(env, "ANDROID_CERT_FINGERPRINTS").map((f) => f.toUpperCase());
  if (packageName === "" && certFingerprints.length === 0) return null;
  if (!appIdPattern.test(packageName))
    throw new Error(`ANDROID_PACKAGE_NAME must be the app's package name, such as "app.darvika.store"`);
  if (certFingerprints.length === 0 || !certFingerprints.every((f) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f)))
    throw new Error("ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints as 32 colon-separated hex pairs");
  return { packageName, certFingerprints };
}

function iosAppLinks(env: Env): IosAppLinks | null {
  const teamId = env.IOS_TEAM_ID?.trim() ?? "";
  const bundleId = env.IOS_BUNDLE_ID?.trim() ?? "";
  if (teamId === "" && bundleId === "") return null;
  if (!/^[A-Z0-9]{10}$/.test(teamId)) throw new Error("IOS_TEAM_ID must be the ten-character Apple team id");
  if (!appIdPattern.test(bundleId))
    throw new Error(`IOS_BUNDLE_ID must be the app's bundle id, such as "app.darvika.store"`);
  return { appId: `${teamId}.${bundleId}` };
}

function databaseUrl(env: Env): string | null {
  const raw = env.DATABASE_URL?.trim();
  if (!raw) return null;
  if (!/^postgres(ql)?:\/\/./.test(raw))
    throw new Error("DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database");
  return raw;
}

function poolSize(env: Env): number {
  const raw = text(env, "DATABASE_POOL_SIZE", "10");
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < 1 || value > 1000)
    throw new Error(`DATABASE_POOL_SIZE must be a number of connections from 1 to 1000, got "${raw}"`);
  return value;
}

function logFormat(env: Env): "json" | "pretty" {
  const raw = text(env, "LOG_FORMAT", env.NODE_ENV?.trim() === "production" ? "json" : "pretty");
  if (raw !== "json" && raw !== "pretty") throw new Error(`LOG_FORMAT must be "json" or "pretty", got "${raw}"`);
  return raw;
}

function onOff(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (raw === "on" || raw === "true" || raw === "1") return true;
  if (raw === "off" || raw === "false" || raw === "0") return false;
  throw new Error(`${key} must be "on" or "off", got "${raw}"`);
}

/** Reads the server's settings from environment variables, with the defaults of a local run. */
export function loadSettings(env: Env = process.env): Settings {
  return {
    port: port(env),
    host: text(env, "HOST", "127.0.0.1"),
    dataDir: resolve(text(env, "DATA_DIR", "./data")),
    databaseUrl: databaseUrl(env),
    databasePoolSize: poolSize(env),
    fixedOtp: fixedOtp(env),
    returnMode: returnMode(env),
    appUrl: text(env, "APP_URL", "/"),
    deepLinkHost: text(env, "DEEP_LINK_HOST", appDeepLinkHost),
    staticDir: resolve(text(env, "STATIC_DIR", "dist")),
    logLevel: text(env, "LOG_LEVEL", "info"),
    trustProxy: trustProxy(env),
    publicUrl: publicUrl(env),
    paymentSimulator: onOff(env, "PAYMENT_SIMULATOR", false),
    jsonLogs: logFormat(env) === "json",
    loginRateLimits: text(env, "LOGIN_RATE_LIMITS", "on") !== "off",
    allowedOrigins: allowedOrigins(env),
    androidAppLinks: androidAppLinks(env),
    iosAppLinks: iosAppLinks(env),
    now: () => Date.now(),
  };
}

export const databaseFileName = "darvika.sqlite";
