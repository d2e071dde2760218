/*
 * Checks that generated Android and iOS projects declare the app's links and carry the current web
 * build. The manifest and the property lists are parsed as XML and reduced to plain filters, URL
 * types and domains, which are compared with the expected scheme and hosts. The web build is then
 * compared file by file with the copy in each project. Wrong declarations and stale copies are
 * gathered as messages in one list, while a missing or malformed manifest or property list throws.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { JSDOM } from "jsdom";

/** An intent filter of Android's manifest that opens links: its schemes and hosts, and whether Android verifies it. */
interface LinkFilter {
  /**
   * Schemes and hosts are gathered from all data elements of the filter, so equal positions in the
   * two lists need not come from the same element.
   */
  readonly schemes: string[];
  readonly hosts: string[];
  readonly autoVerify: boolean;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

const androidNs = "http://schemas.android.com/apk/res/android";

function parseXml(text: string): Document {
  // The inner `new` builds the JSDOM window and the outer one its DOMParser. Malformed XML does
  // not throw here but yields a document with a parsererror element, hence the check that follows.
  const document = new new JSDOM().window.DOMParser().parseFromString(text, "application/xml");
  const error = document.getElementsByTagName("parsererror")[0];
  if (error !== undefined) throw new Error(`Not well-formed XML: ${error.textContent ?? ""}`);
  return document;
}

/** The manifest's intent filters that view browsable links. */
export function androidLinkFilters(manifest: string): LinkFilter[] {
  const document = parseXml(manifest);
  // Attributes are read by namespace, so the lookup does not depend on the prefix the manifest
  // binds to it.
  const names = (filter: Element, tag: string) =>
    [...filter.getElementsByTagName(tag)].map((element) => element.getAttributeNS(androidNs, "name"));
  return [...document.getElementsByTagName("intent-filter")]
    .filter(
      (filter) =>
        names(filter, "action").includes("android.intent.action.VIEW") &&
        names(filter, "category").includes("android.intent.category.BROWSABLE"),
    )
    .map((filter) => {
      const data = [...filter.getElementsByTagName("data")];
      // An element without the attribute gives null and is dropped: `<data android:scheme="https"
      // />` adds a scheme and no host.
      const values = (attribute: string) =>
        data.map((element) => element.getAttributeNS(androidNs, attribute)).filter((v): v is string => v !== null);
      return {
        schemes: values("scheme"),
        hosts: values("host"),
        autoVerify: filter.getAttributeNS(androidNs, "autoVerify") === "true",
      };
    });
}

/**
 * Recurses through arrays and dicts. Element types not handled here, such as date or data, throw
 * instead of being skipped.
 */
function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case "string":
      return element.textContent ?? "";
    case "integer":
    case "real":
      return Number(element.textContent);
    case "true":
      return true;
    case "false":
      return false;
    case "array":
      return children.map(plistValue);
    case "dict": {
      const dict: { [key: string]: PlistValue } = {};
      // Children come in pairs, key then value: with four children, i is 0 and then 2. An odd
      // count leaves the last value undefined and throws. Whitespace and comments are not in
      // `children`, so they cannot shift the pairs.
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== "key" || value === undefined) throw new Error("A plist dict must alternate key and value");
        dict[key.textContent ?? ""] = plistValue(value);
      }
      return dict;
    }
    default:
      throw new Error(`Unknown plist element <${element.tagName}>`);
  }
}

/** A property list (Info.plist, an entitlements file) as plain values. */
export function readPlist(text: string): PlistValue {
  const root = parseXml(text).documentElement;
  // Another root element and an empty plist both end up as null and are refused.
  const top = root.tagName === "plist" ? root.firstElementChild : null;
  if (top === null) throw new Error("Not a property list");
  return plistValue(top);
}

/**
 * With `listOf`, turns a missing key or a value of the wrong shape into an empty one, so an absent
 * declaration becomes a reported problem instead of a type error.
 */
function dictOf(value: PlistValue | undefined): { [key: string]: PlistValue } {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
}

function listOf(value: PlistValue | undefined): PlistValue[] {
  return Array.isArray(value) ? value : [];
}

/** The URL types of an Info.plist: each one's name and schemes. */
export function iosUrlTypes(infoPlist: string): { name: string; schemes: string[] }[] {
  return listOf(dictOf(readPlist(infoPlist)).CFBundleURLTypes).map((type) => {
    const dict = dictOf(type);
    return {
      name: typeof dict.CFBundleURLName === "string" ? dict.CFBundleURLName : "",
      schemes: listOf(dict.CFBundleURLSchemes).filter((s): s is string => typeof s === "string"),
    };
  });
}

/**
 * Entries keep their service prefix, so callers compare the full text, such as
 * applinks:shop.example.
 */
function associatedDomains(entitlements: string): string[] {
  return listOf(dictOf(readPlist(entitlements))["com.apple.developer.associated-domains"]).filter(
    (d): d is string => typeof d === "string",
  );
}

/** What the shells must declare. */
interface NativeExpectations {
  readonly scheme: string;
  readonly deepLinkHost: string;
  /** The store's https host, whose addresses open in the app. */
  readonly webHost: string;
}

/**
 * Paths are relative to `dir` so that the same path can be looked up in another folder, and sorted
 * so that messages come out in a stable order.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** Where `cap sync` copies the web app in each project. */
export const webCopies = { android: "android/app/src/main/assets/public", ios: "ios/App/App/public" } as const;

/** Everything wrong with the generated projects under `root` after a native build and `cap sync`; empty when sound. */
export function nativeProblems(root: string, expected: NativeExpectations, webBuild = "dist-native"): string[] {
  const problems: string[] = [];
  const read = (path: string) => readFileSync(join(root, path), "utf8");

  const filters = androidLinkFilters(read("android/app/src/main/AndroidManifest.xml"));
  // One filter must hold both scheme and host; finding them in two separate filters does not
  // count.
  if (!filters.some((f) => f.schemes.includes(expected.scheme) && f.hosts.includes(expected.deepLinkHost)))
    problems.push(`Android opens no ${expected.scheme}://${expected.deepLinkHost} links`);
  if (!filters.some((f) => f.autoVerify && f.schemes.includes("https") && f.hosts.includes(expected.webHost)))
    problems.push(`Android has no verified app link for https://${expected.webHost}`);

  const types = iosUrlTypes(read("ios/App/App/Info.plist"));
  if (!types.some((t) => t.schemes.includes(expected.scheme) && t.name === expected.deepLinkHost))
    problems.push(`iOS has no URL type ${expected.deepLinkHost} with the scheme ${expected.scheme}`);
  if (!associatedDomains(read("ios/App/App/App.entitlements")).includes(`applinks:${expected.webHost}`))
    problems.push(`iOS has no associated domain applinks:${expected.webHost}`);

  const built = join(root, webBuild);
  // Without a build there is nothing to compare the copies with, so the check ends here but keeps
  // the link problems found so far.
  if (!existsSync(join(built, "index.html"))) return [...problems, `No web build in ${webBuild}`];
  const builtFiles = filesUnder(built);
  for (const [platform, copy] of Object.entries(webCopies)) {
    const at = join(root, copy);
    if (!existsSync(at)) {
      problems.push(`The ${platform} project holds no web app (${copy})`);
      continue;
    }
    // Goes from the build to the copy, byte for byte: a file that is absent or differs is listed,
    // while one found just in the copy is not.
    const missing = builtFiles.filter(
      (file) => !existsSync(join(at, file)) || !readFileSync(join(at, file)).equals(readFileSync(join(built, file))),
    );
    // Names at most five files: with eight differing, the first five in sorted order appear.
    if (missing.length > 0)
      problems.push(`The ${platform} project's web app differs from the build: ${missing.slice(0, 5).join(", ")}`);
  }
  return problems;
}
