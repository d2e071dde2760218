/*
 * Asks Chromium itself, over the DevTools protocol, whether the app can be installed and which
 * manifest it reads, then checks the names, icons and screenshots listed there and fetches the
 * image files. The browser is launched separately on a temporary profile directory that is removed
 * at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";

interface ManifestIcon {
  src: string;
  sizes?: string;
  purpose?: string;
}

test("Chromium finds the app installable, with a Persian name, a maskable icon and screenshots", async ({
  baseURL,
}, testInfo) => {
  // Chromium refuses installation in the throwaway profiles of ordinary test contexts, so this one keeps a profile.
  const profile = mkdtempSync(join(tmpdir(), "darvika-install-"));
  // A context launched by hand does not get the project's settings: the browser's path is passed
  // on here, and the addresses below are built from baseURL.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL ?? "/");
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    // Polled because the list may still hold errors just after the worker is ready; an empty list
    // means installable.
    await expect.poll(async () => (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);

    const { url, data } = await cdp.send("Page.getAppManifest");
    expect(new URL(url).pathname).toBe("/manifest.webmanifest");
    const manifest = JSON.parse(data ?? "{}") as {
      name?: string;
      short_name?: string;
      icons?: ManifestIcon[];
      screenshots?: { src: string }[];
    };
    expect(manifest.name).toMatch(/^دارویکا/);
    expect(manifest.short_name).toBe("دارویکا");
    // purpose is a list separated by spaces, so "any maskable" counts too, while an icon without a
    // purpose is left out.
    const maskable = (manifest.icons ?? []).filter((icon) => icon.purpose?.split(" ").includes("maskable"));
    expect(maskable.map((icon) => icon.sizes)).toContain("512x512");
    expect(manifest.screenshots?.length).toBeGreaterThan(0);
    for (const file of [...maskable.map((icon) => icon.src), ...(manifest.screenshots ?? []).map((shot) => shot.src)]) {
      const answer = await page.request.get(new URL(file, baseURL).href);
      expect(answer.headers()["content-type"], file).toBe("image/png");
    }

    // The check itself tells a page that is not the app apart: the payment simulator has no manifest.
    await page.goto(new URL("/pay/0000000000000000", baseURL).href);
    const elsewhere = await cdp.send("Page.getInstallabilityErrors");
    expect(elsewhere.installabilityErrors.map((error) => error.errorId)).toContain("no-manifest");
  } finally {
    // The browser must be closed before its profile is deleted, since it keeps files there in use.
    // Both steps also run when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
