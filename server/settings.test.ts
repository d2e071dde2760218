/*
 * Calls loadSettings with small sets of environment variables and checks the settings that come
 * back or the error thrown. Refused values are matched by the variable's name in the message, so
 * whoever starts the server can tell which one to correct. Besides single values, the tests cover
 * variables that need each other, proxy ranges that add up to everyone, and switches that are
 * barred only in production.
 */
import { describe, expect, it } from "vitest";
import { deepLinkHost } from "../shared/links.ts";
import { loadSettings } from "./settings.ts";

describe("loadSettings", () => {
  // A complete SMS gateway, which a production start needs. Tests spread it before their own
  // variables, so a row can still override part of it.
  const gateway = { SMS_GATEWAY: "http", SMS_GATEWAY_URL: "https://sms.example/send", SMS_GATEWAY_KEY: "k" };

  it("has the defaults of a local run", () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      fixedOtp: null,
      returnMode: "web",
      appUrl: "/",
      deepLinkHost,
      trustProxy: false,
      loginRateLimits: true,
    });
    // Only the end is compared, because the leading part of the path depends on where the project
    // lies.
    expect(settings.dataDir.endsWith("/data")).toBe(true);
  });

  it("reads the variables it is given", () => {
    expect(
      loadSettings({
        PORT: "9000",
        FIXED_OTP: "12345",
        RETURN_MODE: "native",
        APP_URL: "https://a.example/",
        DEEP_LINK_HOST: "h",
        LOGIN_RATE_LIMITS: "off",
      }),
    ).toMatchObject({
      port: 9000,
      fixedOtp: "12345",
      returnMode: "native",
      appUrl: "https://a.example/",
      deepLinkHost: "h",
      loginRateLimits: false,
    });
  });

  it("selects PostgreSQL by DATABASE_URL, and never repeats the address in its refusal", () => {
    expect(loadSettings({})).toMatchObject({ databaseUrl: null, databasePoolSize: 10, postgresReadThreads: 2 });
    // Zero is a valid number of read threads, unlike the pool size, for which the table below
    // refuses "0".
    expect(loadSettings({ POSTGRES_READ_THREADS: "0" }).postgresReadThreads).toBe(0);
    // The spaces around the address are deliberate: they must be trimmed off.
    expect(
      loadSettings({ DATABASE_URL: " postgres://store:secret@db:5432/darvika ", DATABASE_POOL_SIZE: "20" }),
    ).toMatchObject({ databaseUrl: "postgres://store:secret@db:5432/darvika", databasePoolSize: 20 });
    // The address holds a password, and a start-up error tends to end up in logs, so the message
    // must not quote the value it refuses.
    expect(() => loadSettings({ DATABASE_URL: "https://store:secret@db/x" })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("secret") }),
    );
  });

  // Most rows hold one malformed value. Where variables belong together, the pattern names the
  // missing partner: an Android package name alone is refused with a message about the certificate
  // fingerprints, and fingerprints alone with one about the package name.
  it.each([
    [{ PORT: "eighty" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ FIXED_OTP: "1234" }, /FIXED_OTP/],
    [{ FIXED_OTP: "12a45" }, /FIXED_OTP/],
    [{ RETURN_MODE: "app" }, /RETURN_MODE/],
    [{ TRUST_PROXY: "true" }, /TRUST_PROXY/],
    [{ TRUST_PROXY: "yes" }, /TRUST_PROXY/],
    [{ TRUST_PROXY: "10.0.0.0/33" }, /TRUST_PROXY/],
    [{ TRUST_PROXY: "10.0.0.1, example.com" }, /TRUST_PROXY/],
    [{ PUBLIC_URL: "shop.example" }, /PUBLIC_URL/],
    [{ PUBLIC_URL: "ftp://shop.example" }, /PUBLIC_URL/],
    [{ PUBLIC_URL: "https://shop.example/?a=1" }, /PUBLIC_URL/],
    [{ PAYMENT_SIMULATOR: "maybe" }, /PAYMENT_SIMULATOR/],
    [{ LOG_FORMAT: "xml" }, /LOG_FORMAT/],
    [{ DATABASE_URL: "mysql://u:p@db/store" }, /DATABASE_URL/],
    [{ DATABASE_POOL_SIZE: "0" }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_POOL_SIZE: "ten" }, /DATABASE_POOL_SIZE/],
    [{ POSTGRES_READ_THREADS: "65" }, /POSTGRES_READ_THREADS/],
    [{ POSTGRES_READ_THREADS: "-1" }, /POSTGRES_READ_THREADS/],
    [{ SMS_GATEWAY: "carrier-pigeon" }, /SMS_GATEWAY/],
    [{ SMS_GATEWAY: "http", SMS_GATEWAY_KEY: "k" }, /SMS_GATEWAY_URL/],
    [{ SMS_GATEWAY: "http", SMS_GATEWAY_URL: "https://sms.example/send" }, /SMS_GATEWAY_KEY/],
    [{ REQUEST_TIMEOUT_MS: "0" }, /REQUEST_TIMEOUT_MS/],
    [{ BODY_TIMEOUT_MS: "soon" }, /BODY_TIMEOUT_MS/],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: "-5" }, /DATABASE_STATEMENT_TIMEOUT_MS/],
    [{ ALLOWED_ORIGINS: "*" }, /ALLOWED_ORIGINS/],
    [{ ALLOWED_ORIGINS: "https://localhost/" }, /ALLOWED_ORIGINS/],
    [{ ALLOWED_ORIGINS: "localhost" }, /ALLOWED_ORIGINS/],
    [{ ANDROID_PACKAGE_NAME: "app.darvika.store" }, /ANDROID_CERT_FINGERPRINTS/],
    [{ ANDROID_PACKAGE_NAME: "app.darvika.store", ANDROID_CERT_FINGERPRINTS: "AB:CD" }, /ANDROID_CERT_FINGERPRINTS/],
    [{ ANDROID_CERT_FINGERPRINTS: "AB:CD" }, /ANDROID_PACKAGE_NAME/],
    [{ IOS_TEAM_ID: "ABCDE12345" }, /IOS_BUNDLE_ID/],
    [{ IOS_TEAM_ID: "abc", IOS_BUNDLE_ID: "app.darvika.store" }, /IOS_TEAM_ID/],
  ])("refuses %o at start rather than running with it", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it.each([
    "0.0.0.0/0",
    "0.0.0.0/1,128.0.0.0/1",
    "10.0.0.5, 0.0.0.0/2, 64.0.0.0/2, 128.0.0.0/1",
    "::/0",
    "::ffff:0:0/96",
    "::/64",
    "2000::/3",
    "2000::/4, 3000::/4",
  ])("refuses TRUST_PROXY %j, which trusts every sender, in one line", (value) => {
    // The pattern runs from the first to the last character and neither part of it matches a line
    // break, so a message of several lines fails.
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/^TRUST_PROXY .*every IPv[46] sender[^\n]*$/);
  });

  // Half of the IPv4 space on its own is still accepted, which marks the border to the refused
  // lists above. Entries are trimmed, a named range such as loopback is kept as a name, and
  // "false" gives the boolean rather than a list.
  it.each([
    [{ TRUST_PROXY: "10.0.0.5" }, ["10.0.0.5"]],
    [{ TRUST_PROXY: "0.0.0.0/1" }, ["0.0.0.0/1"]],
    [{ TRUST_PROXY: "2001:db8::/32" }, ["2001:db8::/32"]],
    [{ TRUST_PROXY: "10.0.0.5, 192.168.1.0/24 ,::1" }, ["10.0.0.5", "192.168.1.0/24", "::1"]],
    [{ TRUST_PROXY: "loopback" }, ["loopback"]],
    [{ TRUST_PROXY: "false" }, false],
  ])("reads TRUST_PROXY %o as the proxies %o", (env, proxies) => {
    expect(loadSettings(env).trustProxy).toEqual(proxies);
  });

  it.each([
    [{ FIXED_OTP: "12345" }, /FIXED_OTP/],
    [{ LOGIN_RATE_LIMITS: "off" }, /LOGIN_RATE_LIMITS=off/],
    [{ PAYMENT_SIMULATOR: "on" }, /PAYMENT_SIMULATOR=on/],
    [{ SMS_GATEWAY: "console" }, /SMS_GATEWAY=console/],
  ])("under NODE_ENV=production refuses %o", (env, message) => {
    // The row comes last in the spread, so its console gateway replaces the HTTP one; in the other
    // rows the gateway is complete and cannot be the cause of the refusal.
    expect(() => loadSettings({ NODE_ENV: "production", ...gateway, ...env })).toThrow(message);
    // The same variables load without NODE_ENV, which shows that production is the reason for the
    // refusal and not the value itself.
    expect(() => loadSettings({ ...gateway, ...env })).not.toThrow();
  });

  it("starts in production with an HTTP SMS gateway and no test switch", () => {
    expect(loadSettings({ NODE_ENV: "production", ...gateway })).toMatchObject({
      production: true,
      smsGateway: { kind: "http", url: "https://sms.example/send", key: "k" },
    });
    // Outside production no gateway has to be configured, and the console takes its place.
    expect(loadSettings({}).smsGateway).toEqual({ kind: "console" });
  });

  it("has sound time-outs by default", () => {
    expect(loadSettings({})).toMatchObject({
      databaseConnectTimeoutMs: 5_000,
      databaseStatementTimeoutMs: 5_000,
      requestTimeoutMs: 30_000,
      bodyTimeoutMs: 10_000,
      shutdownTimeoutMs: 10_000,
    });
  });

  // A blank value means no origins, not one empty origin. Scheme and host are lowercased, because
  // browsers send them that way in the Origin header and a comparison of the texts would otherwise
  // miss.
  it.each([
    [{}, []],
    [{ ALLOWED_ORIGINS: " " }, []],
    [
      { ALLOWED_ORIGINS: "https://localhost, Capacitor://Localhost,http://192.168.1.5:5173" },
      ["https://localhost", "capacitor://localhost", "http://192.168.1.5:5173"],
    ],
  ])("reads ALLOWED_ORIGINS from %o as %j", (env, origins) => {
    expect(loadSettings(env).allowedOrigins).toEqual(origins);
  });

  // The closing slash is dropped while a path such as /store stays, so a path starting with a
  // slash can be appended without doubling it.
  it.each([
    [{}, null],
    [{ PUBLIC_URL: "https://shop.example/" }, "https://shop.example"],
    [{ PUBLIC_URL: "https://shop.example/store/" }, "https://shop.example/store"],
  ])("reads PUBLIC_URL from %o as %j", (env, url) => {
    expect(loadSettings(env).publicUrl).toBe(url);
  });

  // The simulator is off unless asked for, in production or not.
  it.each([
    [{}, false],
    [{ NODE_ENV: "production" }, false],
    [{ PAYMENT_SIMULATOR: "on" }, true],
    [{ PAYMENT_SIMULATOR: "off" }, false],
  ])("with %o the payment simulator is on: %s", (env, on) => {
    // The gateway is added for the production row, which would otherwise be refused before the
    // simulator could be checked.
    expect(loadSettings({ ...gateway, ...env }).paymentSimulator).toBe(on);
  });

  // Production turns JSON on by default, but an explicit LOG_FORMAT wins, as the last row shows.
  it.each([
    [{}, false],
    [{ NODE_ENV: "production" }, true],
    [{ LOG_FORMAT: "json" }, true],
    [{ LOG_FORMAT: "pretty", NODE_ENV: "production" }, false],
  ])("with %o the log is JSON: %s", (env, json) => {
    expect(loadSettings({ ...gateway, ...env }).jsonLogs).toBe(json);
  });
});
