import { isIP } from "node:net";
import { resolve } from "node:path";
import { deepLinkHost as appDeepLinkHost } from "../shared/links.ts";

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
  /** Threads with read-only connections that build SIM-list pages on SQLite; 0 builds them on the main thread. */
  readonly sqliteReadThreads: number;
  /** Threads with PostgreSQL connections of their own that read searches and SIM-list pages; 0: the main thread. */
  readonly postgresReadThreads: number;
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
  /** SIM-list pages no cache holds that one client address may have built per minute (half of them at once). */
  readonly simListUncachedPerMinute: number;
  /** `NODE_ENV=production`: the test switches are refused and no sign-in code is ever logged. */
  readonly production: boolean;
  /** How sign-in codes reach phones. */
  readonly smsGateway: SmsGatewaySetting;
  /** How long a PostgreSQL connection may take to open (also a request's wait for a free pooled one). */
  readonly databaseConnectTimeoutMs: number;
  /** How long one statement may run (PostgreSQL `statement_timeout`; SQLite's wait for another process's lock). */
  readonly databaseStatementTimeoutMs: number;
  /** The whole request, headers and body, must arrive within this. */
  readonly requestTimeoutMs: number;
  /** A request's body must arrive within this once its headers have. */
  readonly bodyTimeoutMs: number;
  /** How long a stopping process lets the requests in flight finish. */
  readonly shutdownTimeoutMs: number;
  /** Origins of other web pages allowed to call the API (a native shell's web view); none by default. */
  readonly allowedOrigins: readonly string[];
  /** What `/.well-known/assetlinks.json` declares; null serves 404. */
  readonly androidAppLinks: AndroidAppLinks | null;
  /** What `/.well-known/apple-app-site-association` declares; null serves 404. */
  readonly iosAppLinks: IosAppLinks | null;
  /** The clock of every expiry and rate limit, in milliseconds. */
  readonly now: () => number;
}

/** The development console (codes in this server's log), or an operator's HTTP gateway. */
export type SmsGatewaySetting =
  { readonly kind: "console" } | { readonly kind: "http"; readonly url: string; readonly key: string };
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

/** An address or range as a span of the IPv6 space, IPv4 written as IPv4-mapped (`::ffff:a.b.c.d`). */
function span(entry: string): [bigint, bigint] | undefined {
  const [address = "", bits] = entry.split("/");
  const family = isIP(address);
  if (family === 0) return undefined;
  let value = 0n;
  if (family === 4) {
    for (const part of address.split(".")) value = (value << 8n) | BigInt(Number(part));
    value |= 0xffffn << 32n;
  } else {
    const [head = "", tail] = address.split("::");
    const groups = (text: string): string[] => (text === "" ? [] : text.split(":"));
    const expand = (list: string[]): string[] =>
      list.flatMap((group) => {
        if (!group.includes(".")) return [group];
        const [a = 0, b = 0, c = 0, d = 0] = group.split(".").map(Number);
        return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
      });
    const left = expand(groups(head));
    const right = tail === undefined ? [] : expand(groups(tail));
    const all = [...left, ...Array<string>(8 - left.length - right.length).fill("0"), ...right];
    for (const group of all) value = (value << 16n) | BigInt(Number.parseInt(group, 16));
  }
  const prefix = bits === undefined ? 128 : Number(bits) + (family === 4 ? 96 : 0);
  const size = 1n << BigInt(128 - prefix);
  const start = (value / size) * size;
  return [start, start + size - 1n];
}

/** Whether the entries together cover every address of the block (`start`, `prefix`). */
function coversBlock(spans: readonly [bigint, bigint][], start: bigint, prefix: number): boolean {
  const end = start + (1n << BigInt(128 - prefix)) - 1n;
  const sorted = spans.slice().sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  let reached = start;
  for (const entry of sorted) {
    if (entry[0] > reached) break;
    if (entry[1] >= reached) reached = entry[1] + 1n;
    if (reached > end) return true;
  }
  return false;
}

// Blocks of which no real proxy covers every address: all of IPv4, and all of global IPv6 (2000::/3).
const everyone: [string, bigint, number][] = [
  ["every IPv4 sender", 0xffffn << 32n, 96],
  ["every IPv6 sender", 1n << 125n, 3],
];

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
  const spans = entries.map(span).filter((found) => found !== undefined);
  const covered = everyone.find(([, start, prefix]) => coversBlock(spans, start, prefix));
  if (covered !== undefined) {
    throw new Error(
      `TRUST_PROXY "${raw}" would trust ${covered[0]}, so any client could choose its address: name only the proxies`,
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

function perMinute(env: Env, key: string, fallback: number): number {
  const raw = text(env, key, String(fallback));
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < 2 || value > 1_000_000)
    throw new Error(`${key} must be a number of requests a minute from 2 to 1000000, got "${raw}"`);
  return value;
}

function readThreads(env: Env, key: string, fallback: number): number {
  const raw = text(env, key, String(fallback));
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value > 64)
    throw new Error(`${key} must be a number of threads from 0 to 64, got "${raw}"`);
  return value;
}

function logFormat(env: Env): "json" | "pretty" {
  const raw = text(env, "LOG_FORMAT", env.NODE_ENV?.trim() === "production" ? "json" : "pretty");
  if (raw !== "json" && raw !== "pretty") throw new Error(`LOG_FORMAT must be "json" or "pretty", got "${raw}"`);
  return raw;
}

function milliseconds(env: Env, key: string, fallback: number): number {
  const raw = text(env, key, String(fallback));
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < 1 || value > 3_600_000)
    throw new Error(`${key} must be a number of milliseconds from 1 to 3600000, got "${raw}"`);
  return value;
}

function smsGateway(env: Env): SmsGatewaySetting {
  const kind = text(env, "SMS_GATEWAY", "console");
  if (kind === "console") return { kind };
  if (kind !== "http") throw new Error(`SMS_GATEWAY must be "console" or "http", got "${kind}"`);
  const url = env.SMS_GATEWAY_URL?.trim() ?? "";
  const key = env.SMS_GATEWAY_KEY?.trim() ?? "";
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined || (parsed.protocol !== "https:" && parsed.protocol !== "http:"))
    throw new Error("SMS_GATEWAY=http needs SMS_GATEWAY_URL, the gateway's http(s) address");
  if (key === "") throw new Error("SMS_GATEWAY=http needs SMS_GATEWAY_KEY, the gateway's key");
  return { kind, url: parsed.href, key };
}

/** A store that takes real money refuses the switches that exist for tests, rather than warn about them. */
function refuseTestSwitches(settings: Omit<Settings, "now">): void {
  if (!settings.production) return;
  const refused = [
    settings.fixedOtp !== null ? "FIXED_OTP" : undefined,
    settings.loginRateLimits ? undefined : "LOGIN_RATE_LIMITS=off",
    settings.paymentSimulator ? "PAYMENT_SIMULATOR=on" : undefined,
    settings.smsGateway.kind === "console" ? "SMS_GATEWAY=console (it writes sign-in codes to the log)" : undefined,
  ].filter((name) => name !== undefined);
  if (refused.length > 0)
    throw new Error(`NODE_ENV=production refuses ${refused.join(", ")}: these are for development and tests only`);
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
  const settings = {
    port: port(env),
    host: text(env, "HOST", "127.0.0.1"),
    dataDir: resolve(text(env, "DATA_DIR", "./data")),
    databaseUrl: databaseUrl(env),
    databasePoolSize: poolSize(env),
    sqliteReadThreads: readThreads(env, "SQLITE_READ_THREADS", 4),
    postgresReadThreads: readThreads(env, "POSTGRES_READ_THREADS", 2),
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
    simListUncachedPerMinute: perMinute(env, "SIM_LIST_UNCACHED_PER_MINUTE", 120),
    production: env.NODE_ENV?.trim() === "production",
    smsGateway: smsGateway(env),
    databaseConnectTimeoutMs: milliseconds(env, "DATABASE_CONNECT_TIMEOUT_MS", 5_000),
    databaseStatementTimeoutMs: milliseconds(env, "DATABASE_STATEMENT_TIMEOUT_MS", 5_000),
    requestTimeoutMs: milliseconds(env, "REQUEST_TIMEOUT_MS", 30_000),
    bodyTimeoutMs: milliseconds(env, "BODY_TIMEOUT_MS", 10_000),
    shutdownTimeoutMs: milliseconds(env, "SHUTDOWN_TIMEOUT_MS", 10_000),
    allowedOrigins: allowedOrigins(env),
    androidAppLinks: androidAppLinks(env),
    iosAppLinks: iosAppLinks(env),
  };
  refuseTestSwitches(settings);
  return { ...settings, now: () => Date.now() };
}

export const databaseFileName = "darvika.sqlite";
