/*
 * Builds the app with its API address pointing at a second local port, runs one server for the
 * pages and one for the API, and checks that the catalogue still opens offline. The setup hook
 * fills the two shared origins, which the helpers and the test then read, so nothing may use them
 * before it has run. The test visits pages online while signed in, looks at what the browser's
 * caches hold, then cuts the network and opens the same pages again.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createServer, type AddressInfo } from "node:net";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { fixedCode, screenshot, shown, uniquePhone } from "./support/app";

// The app from one server, its API from another (a separate API host, as API_URL allows), each on a port of its own.
test.describe.configure({ timeout: 240_000 });

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the port has been released by the time a server is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

let appOrigin = "";
let apiOrigin = "";
/**
 * Filled by startServer and emptied of running processes by the final hook; a server started any
 * other way would outlive the run.
 */
const servers: ChildProcess[] = [];

/**
 * The caller's values are spread last, so they win over both the inherited environment and the
 * defaults set here.
 */
function startServer(env: Record<string, string>): ChildProcess {
  const server = spawn(process.execPath, ["--import", "tsx", "e2e/support/start_server.ts"], {
    env: { ...process.env, HOST: "127.0.0.1", LOG_LEVEL: "warn", LOGIN_RATE_LIMITS: "off", ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  servers.push(server);
  return server;
}

/**
 * Polls until the origin answers 200, every 500 ms for up to 150 seconds, which stays inside the
 * 240-second limit set for this file.
 */
async function ready(origin: string): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${origin}/api/home`)).status;
        } catch {
          // A refused connection makes fetch throw while the server is still starting; 0 turns
          // that into one more failed attempt instead of ending the poll.
          return 0;
        }
      },
      { timeout: 150_000, intervals: [500] },
    )
    .toBe(200);
}

test.beforeAll(async () => {
  const [appPort, apiPort] = [await freePort(), await freePort()];
  appOrigin = `http://127.0.0.1:${appPort}`;
  apiOrigin = `http://127.0.0.1:${apiPort}`;
  const work = mkdtempSync(join(tmpdir(), "darvika-api-origin-"));
  const envFile = join(work, ".env");
  // The build below is pointed at this file through its environment, so the API's port must be
  // chosen before the app is built.
  writeFileSync(envFile, `API_URL=${apiOrigin}/api\n`);
  const outDir = join(work, "app");
  // Runs synchronously and throws if the build exits with an error, so the server that serves
  // outDir never starts on a half-written folder.
  execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir"], {
    env: { ...process.env, DARVIKA_ENV_FILE: envFile },
    stdio: ["ignore", "ignore", "inherit"],
  });
  // Pages and API differ in port and therefore in origin, so the API has to name the app's origin
  // as allowed or the browser would withhold its answers.
  startServer({
    PORT: String(apiPort),
    DATA_DIR: mkdtempSync(join(work, "api-data-")),
    FIXED_OTP: fixedCode,
    ALLOWED_ORIGINS: appOrigin,
  });
  // The app's own server only serves the app; its pages may reach the API's origin (and its images).
  startServer({
    PORT: String(appPort),
    DATA_DIR: mkdtempSync(join(work, "app-data-")),
    STATIC_DIR: outDir,
    PUBLIC_URL: apiOrigin,
  });
  await Promise.all([ready(apiOrigin), ready(appOrigin)]);
});

test.afterAll(() => {
  for (const server of servers) server.kill();
});

/**
 * Signs in by calling the API directly and hands the token to the page. The page must already be
 * on the app's origin, because localStorage belongs to the origin that is loaded when evaluate
 * runs.
 */
async function signInAtApi(page: Page): Promise<void> {
  const phone = uniquePhone();
  expect((await page.request.post(`${apiOrigin}/api/login`, { data: { phone } })).ok()).toBeTruthy();
  const verified = await page.request.post(`${apiOrigin}/api/login/verify`, { data: { phone, otp: fixedCode } });
  // The stored value includes the "Bearer " prefix, so the same string serves as the Authorization
  // header and as the saved token.
  const token = `Bearer ${((await verified.json()) as { data: { token: string } }).data.token}`;
  await page.request.post(`${apiOrigin}/api/complete-profile`, {
    data: { name: "مشتری آزمایشی" },
    headers: { Authorization: token },
  });
  await page.evaluate((value) => window.localStorage.setItem("darvika.token", value), token);
}

test("offline after a signed-in visit, the catalogue from an API on another origin opens", async ({
  page,
  context,
}) => {
  // Requests made through page.request do not pass through the page's service worker, so reading
  // the name here puts nothing into the caches checked later.
  const product = (
    (await (await page.request.get(`${apiOrigin}/api/shop/products/1`)).json()) as { data: { name: string } }
  ).data;
  await page.goto(`${appOrigin}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await signInAtApi(page);
  // The first load can make its requests before a worker controls the page. Reloading starts the
  // app again with the token in place, and the poll below confirms that a worker is now in
  // control.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await expect(shown(page, "/home").getByRole("button", { name: product.name }).first()).toBeVisible();
  await page.goto(`${appOrigin}/product/1`);
  await expect(shown(page, "/product").getByRole("heading", { name: product.name })).toBeVisible();
  await page.goto(`${appOrigin}/profile`);
  await expect(shown(page, "/profile").getByText("مشتری آزمایشی")).toBeVisible();

  // Collects the request URLs from every cache of the app's origin, whatever the cache is called,
  // and keeps those with an /api/ path.
  const stored = await page.evaluate(async () => {
    const urls = await Promise.all(
      (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((entry) => entry.url)),
    );
    return urls.flat().filter((url) => url.includes("/api/"));
  });
  expect(stored).toEqual(expect.arrayContaining([`${apiOrigin}/api/home`, `${apiOrigin}/api/shop/products/1`]));
  // Customer data must stay out of the caches even though the profile was opened while signed in;
  // an entry such as /api/profile would make this list non-empty.
  expect(stored.filter((url) => /\/api\/(profile|cart|orders|purchased-simcards)/.test(url))).toEqual([]);

  // Cuts the network for the browser context while both servers keep running, so whatever appears
  // from here on came from the browser's own storage.
  await context.setOffline(true);
  await page.goto(`${appOrigin}/`);
  await expect(shown(page, "/home").getByRole("button", { name: product.name }).first()).toBeVisible();
  await page.goto(`${appOrigin}/product/1`);
  await expect(shown(page, "/product").getByRole("heading", { name: product.name })).toBeVisible();
  await screenshot(page, "offline-product-api-origin");
  await page.goto(`${appOrigin}/profile`);
  // The profile was not cached, so its screen opens with a retry button instead of the customer's
  // details.
  await expect(shown(page, "/profile").getByRole("button", { name: "تلاش مجدد" })).toBeVisible();
  await context.setOffline(false);
});
