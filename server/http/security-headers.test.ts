/*
 * Runs the app on a throwaway build folder and reads the headers that its `onSend` hook puts on
 * pages, scripts and API answers. One store and one signed-in session are made before the tests
 * and shared by them, so no test may depend on an untouched store. Only the inline-script test
 * makes its own store, because it needs a different `index.html`. Policies are checked as text or
 * taken apart by directive, and caching is checked for signed-in, refused and public requests.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";
import { inlineScriptHashes } from "./security-headers.ts";

let store: TestStore;
let headers: { authorization: string };
beforeAll(async () => {
  const build = mkdtempSync(join(tmpdir(), "darvika-build-"));
  writeFileSync(
    join(build, "index.html"),
    '<!doctype html><title>Darvika</title><script type="module" src="/assets/app.js"></script>',
  );
  writeFileSync(join(build, "sw.js"), 'self.addEventListener("fetch", () => {});');
  // The origin of `publicUrl` is what the policy should list as image host, so it is set to a
  // value the tests can look for.
  store = await testStore({ staticDir: build, publicUrl: "https://shop.example" });
  headers = await store.signIn("09121290000");
});

const get = (url: string, extra: Record<string, string> = {}) => store.request({ method: "GET", url, headers: extra });

describe("app pages", () => {
  // The build holds no file for `/home` or `/product`; both are answered with `index.html` and
  // must carry the same headers as `/`.
  it.each(["/", "/home", "/product"])("%s carries the content policy and the page headers", async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    const policy = String(answer.headers["content-security-policy"]);
    const directives = new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("style-src")).toEqual(["'self'"]);
    // Matched loosely because the list also holds `data:`, while `script-src` above must be
    // `'self'` and nothing more.
    expect(directives.get("img-src")).toEqual(expect.arrayContaining(["'self'", "https://shop.example"]));
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    expect(directives.get("worker-src")).toEqual(["'self'"]);
    expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("serves the service worker as a script from the same origin", async () => {
    const answer = await get("/sw.js");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toContain("javascript");
  });
});

describe("a page with its own inline script", () => {
  it("allows exactly that script by its hash, and no other inline script", async () => {
    const build = mkdtempSync(join(tmpdir(), "darvika-build-"));
    const script = 'document.title = "دارویکا";';
    writeFileSync(join(build, "index.html"), `<!doctype html><title>Darvika</title><script>${script}</script>`);
    const withScript = await testStore({ staticDir: build });
    const policy = String(
      (await withScript.request({ method: "GET", url: "/product/5" })).headers["content-security-policy"],
    );
    const scripts = policy.split("; ").find((directive) => directive.startsWith("script-src "));
    // The hash covers the exact text between the tags as UTF-8 bytes, so the Persian letters also
    // check that both sides encode alike.
    const hash = createHash("sha256").update(script).digest("base64");
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
    // One added space before the closing tag changes the text and therefore the hash, so the text
    // must not be trimmed before hashing.
    expect(inlineScriptHashes(`<script>${script} </script>`)).not.toEqual([`'sha256-${hash}'`]);
  });
});

describe("caching of answers", () => {
  it.each([
    ["the profile", "/api/profile"],
    ["the cart", "/api/cart"],
    ["the orders", "/api/orders"],
  ])("%s, asked with a session, is never stored", async (_what, url) => {
    const answer = await get(url, headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  it("a refused signed-in request and the sign-in answers are never stored either", async () => {
    // The token belongs to no session, but the `authorization` header alone is enough for
    // `no-store`. The sign-in request below has no such header and is covered by its `/api/login`
    // path.
    expect((await get("/api/profile", { authorization: `Bearer ${"A".repeat(43)}` })).headers["cache-control"]).toBe(
      "no-store",
    );
    const code = await store.request({ method: "POST", url: "/api/login", payload: { phone: "09121290001" } });
    expect(code.headers["cache-control"]).toBe("no-store");
  });

  it("a public answer keeps its own caching", async () => {
    expect((await get("/api/home")).headers["cache-control"]).not.toBe("no-store");
  });

  it("the payment page keeps its own, stricter policy", async () => {
    // Starting a top-up gives the address of the payment page; only its path is kept, since the
    // request goes straight to the app under test.
    const action = (
      await store.request({ method: "GET", url: "/api/wallet/pay", headers, query: { amount: "5000" } })
    ).json().data.action;
    const page = await get(new URL(action).pathname);
    // The hook sets the app's policy only when the answer has none, so the page's own must
    // survive.
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
  });
});
