/*
 * Checks the two well-known files that tie the store's domain to its mobile apps, by requesting
 * them over HTTP from a test store. Each request goes to a new store built from the settings the
 * test passes, so the configured and unset cases share no state. The expected JSON is written out
 * in full, so any change to the served structure shows up here.
 */
import { describe, expect, it } from "vitest";
import { loadSettings } from "../settings.ts";
import { testStore } from "../testing/store.ts";

/**
 * Thirty-two byte values in upper-case hex joined by colons, running 00:01 and so on through 0A to
 * 1F.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0").toUpperCase()).join(":");
/**
 * The fingerprint goes in as lower case while the Android test expects upper case, so the
 * conversion done when settings load is covered too.
 */
const configured = loadSettings({
  ANDROID_PACKAGE_NAME: "app.darvika.store",
  ANDROID_CERT_FINGERPRINTS: fingerprint.toLowerCase(),
  IOS_TEAM_ID: "ABCDE12345",
  IOS_BUNDLE_ID: "app.darvika.store",
});

const get = async (url: string, settings: Partial<typeof configured>) => {
  const store = await testStore(settings);
  return store.request({ method: "GET", url });
};

describe("the app-link files", () => {
  it("declare the Android app with its package and signing certificates", async () => {
    const answer = await get("/.well-known/assetlinks.json", configured);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "app.darvika.store",
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it("declare the iOS app for the screens' addresses and keep the API, payment pages and images in the browser", async () => {
    const answer = await get("/.well-known/apple-app-site-association", configured);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    const body = JSON.parse(answer.body);
    expect(body.applinks.apps).toEqual([]);
    // The order of `components` and `paths` matters: iOS takes the first match, so a leading
    // catch-all would undo the exclusions.
    expect(body.applinks.details).toEqual([
      {
        appIDs: ["ABCDE12345.app.darvika.store"],
        appID: "ABCDE12345.app.darvika.store",
        components: [
          { "/": "/api/*", exclude: true },
          { "/": "/pay/*", exclude: true },
          { "/": "/media/*", exclude: true },
          { "/": "*" },
        ],
        paths: ["NOT /api/*", "NOT /pay/*", "NOT /media/*", "*"],
      },
    ]);
  });

  it.each(["/.well-known/assetlinks.json", "/.well-known/apple-app-site-association"])(
    "%s is not found while its settings are unset",
    async (url) => {
      const answer = await get(url, {});
      expect(answer.statusCode).toBe(404);
      // The 404 must not turn into the app's HTML page, which the server can send for unknown
      // addresses.
      expect(answer.headers["content-type"]).not.toMatch(/html/);
    },
  );
});
