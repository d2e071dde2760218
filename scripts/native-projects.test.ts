/*
 * Tests the readers of the Android manifest and the iOS property lists, then the whole check over
 * projects written to a temporary folder. The small builders assemble XML text from a few
 * arguments, and `projects` lays that text out on disk as a sound pair of shells with matching web
 * files. A failing case passes just the files it wants replaced, so the rest stays sound and a
 * single problem is expected.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { androidLinkFilters, iosUrlTypes, nativeProblems, readPlist, webCopies } from "./native-projects.ts";

/**
 * The two hosts differ so that a check mixing up the deep link host and the store's host would
 * fail here.
 */
const expected = { scheme: "drvk", deepLinkHost: "links.example", webHost: "shop.example" };

/**
 * The launcher filter is part of every manifest built here, which gives the reader something it
 * must leave out.
 */
const manifest = (filters: string) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><activity android:name=".MainActivity">
  <intent-filter><action android:name="android.intent.action.MAIN" /><category android:name="android.intent.category.LAUNCHER" /></intent-filter>
  ${filters}
</activity></application></manifest>`;

/**
 * Without `verify` the attribute is left out altogether, and the reader must turn that absence
 * into autoVerify false.
 */
const viewFilter = (data: string, verify = false) => `<intent-filter${verify ? ' android:autoVerify="true"' : ""}>
  <action android:name="android.intent.action.VIEW" />
  <category android:name="android.intent.category.DEFAULT" />
  <category android:name="android.intent.category.BROWSABLE" />
  ${data}
</intent-filter>`;

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd"><plist version="1.0">${body}</plist>`;

/**
 * The display name comes ahead of CFBundleURLTypes, so the wanted array is the dict's second pair
 * and has to be found by its key.
 */
const urlTypes = (name: string, scheme: string) =>
  plist(
    `<dict><key>CFBundleDisplayName</key><string>x</string><key>CFBundleURLTypes</key><array><dict><key>CFBundleURLName</key><string>${name}</string><key>CFBundleURLSchemes</key><array><string>${scheme}</string></array></dict></array></dict>`,
  );

const domains = (domain: string) =>
  plist(`<dict><key>com.apple.developer.associated-domains</key><array><string>${domain}</string></array></dict>`);

const soundManifest = manifest(
  viewFilter('<data android:scheme="drvk" android:host="links.example" />') +
    viewFilter('<data android:scheme="https" android:host="shop.example" />', true),
);

/**
 * Keys of `files` are paths below the project root, with the file's full text as the value.
 */
function projects(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "darvika-native-"));
  const web = { "index.html": "<!doctype html>", "assets/index-a1.js": "console.log(1)" };
  const all: Record<string, string> = {
    "android/app/src/main/AndroidManifest.xml": soundManifest,
    "ios/App/App/Info.plist": urlTypes("links.example", "drvk"),
    "ios/App/App/App.entitlements": domains("applinks:shop.example"),
  };
  // The build and both copies get the same text, so they compare equal until a case overrides one
  // of them.
  for (const [file, text] of Object.entries(web)) {
    all[`dist-native/${file}`] = text;
    all[`${webCopies.android}/${file}`] = text;
    all[`${webCopies.ios}/${file}`] = text;
  }
  // `files` is spread last so that its text wins over the sound file at the same path.
  for (const [path, text] of Object.entries({ ...all, ...files })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("reading the native projects", () => {
  it("reads the manifest's browsable filters with their schemes, hosts and verification, not its launcher", () => {
    expect(androidLinkFilters(soundManifest)).toEqual([
      { schemes: ["drvk"], hosts: ["links.example"], autoVerify: false },
      { schemes: ["https"], hosts: ["shop.example"], autoVerify: true },
    ]);
  });

  it("reads property lists by structure, so a key's value is the element after it", () => {
    expect(
      readPlist(plist("<dict><key>a</key><array><true/><integer>3</integer><string>x</string></array></dict>")),
    ).toEqual({
      a: [true, 3, "x"],
    });
    expect(iosUrlTypes(urlTypes("links.example", "drvk"))).toEqual([{ name: "links.example", schemes: ["drvk"] }]);
    // A dict cut off before its end must fail as malformed XML, not read as a dict with fewer
    // keys.
    expect(() => readPlist("<plist><dict><key>a</key>")).toThrow(/XML/);
  });
});

describe("checking the generated projects", () => {
  it("finds nothing wrong with sound projects", () => {
    expect(nativeProblems(projects({}), expected)).toEqual([]);
  });

  // Each row holds a label, the files to replace and the problem expected. The manifest rows keep
  // their other filter sound: with drvk on old.example, the https filter for shop.example still
  // passes, so just the drvk message remains.
  it.each([
    [
      "a drvk filter for another host",
      {
        "android/app/src/main/AndroidManifest.xml": manifest(
          viewFilter('<data android:scheme="drvk" android:host="old.example" />') +
            viewFilter('<data android:scheme="https" android:host="shop.example" />', true),
        ),
      },
      "Android opens no drvk://links.example links",
    ],
    [
      "an https filter Android does not verify",
      {
        "android/app/src/main/AndroidManifest.xml": manifest(
          viewFilter('<data android:scheme="drvk" android:host="links.example" />') +
            viewFilter('<data android:scheme="https" android:host="shop.example" />'),
        ),
      },
      "Android has no verified app link for https://shop.example",
    ],
    [
      "the host only mentioned in a comment",
      {
        "android/app/src/main/AndroidManifest.xml": manifest(
          `<!-- drvk links.example -->${viewFilter('<data android:scheme="https" android:host="shop.example" />', true)}`,
        ),
      },
      "Android opens no drvk://links.example links",
    ],
    [
      "an iOS URL type of another scheme",
      { "ios/App/App/Info.plist": urlTypes("links.example", "darvika") },
      "iOS has no URL type links.example with the scheme drvk",
    ],
    [
      "no associated domain for the store",
      { "ios/App/App/App.entitlements": domains("applinks:other.example") },
      "iOS has no associated domain applinks:shop.example",
    ],
    [
      "a stale copy of the web app",
      { [`${webCopies.ios}/assets/index-a1.js`]: "console.log(0)" },
      "The ios project's web app differs from the build: assets/index-a1.js",
    ],
  ])("reports %s", (_case, files, problem) => {
    // Comparing the whole list, not just looking for the message, also catches a change that
    // reports extra problems.
    expect(nativeProblems(projects(files), expected)).toEqual([problem]);
  });
});
