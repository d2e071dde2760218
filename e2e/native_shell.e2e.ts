import { expect, test } from "@playwright/test";
import { installFakeNativeBridge, type NativeCall } from "./support/fake_native_bridge";
import { routeHistory, screenshot, shown, signInOnScreen, tabBar, uniquePhone } from "./support/app";

const callsOf = (calls: NativeCall[], plugin: string, method: string) =>
  calls.filter((call) => call.plugin === plugin && call.method === method);

test("in the shell: signs in, tops up the wallet in the payment tab, returns by the drvk link, and walks back with the back key", async ({
  page,
  request,
}) => {
  const bridge = await installFakeNativeBridge(page);
  await signInOnScreen(page, uniquePhone());
  // The native adapters are in charge: the launch link was asked for once, at the one start.
  expect(callsOf(bridge.calls, "App", "getLaunchUrl")).toHaveLength(1);

  // The session is in the device's preferences, and survives the web view's storage being cleared.
  await expect.poll(() => bridge.preferences.get("token") ?? "").toMatch(/^Bearer ./);
  expect(bridge.preferences.has("phone")).toBe(false);
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  const profile = shown(page, "/profile");
  await expect(profile.getByText("کیف پول: 0 تومان")).toBeVisible();

  await profile.getByText("افزایش موجودی").click();
  const wallet = shown(page, "/wallet");
  await wallet.getByRole("textbox", { name: "مبلغ (به تومان)" }).fill("250000");
  await wallet.getByRole("button", { name: "پرداخت" }).click();
  await expect.poll(() => callsOf(bridge.calls, "Browser", "open").length).toBe(1);
  const paymentPage = String(callsOf(bridge.calls, "Browser", "open")[0]?.options.url);
  expect(new URL(paymentPage).pathname).toMatch(/^\/pay\//);
  await screenshot(page, "native-wallet");

  // Paying in the tab: the server sends a shell's customer back by the drvk link itself.
  const paid = await request.post(`${new URL(paymentPage).pathname}/complete`, { maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  const link = paid.headers().location;
  expect(link).toBe("drvk://darvika.app/profile");

  await bridge.emit("App", "appUrlOpen", { url: link });
  await expect(page.getByText("کیف پول باموفقیت شارژ شد.")).toBeVisible();
  await expect(shown(page, "/profile").getByText("کیف پول: 250,000 تومان")).toBeVisible();
  await expect.poll(() => callsOf(bridge.calls, "Browser", "close").length).toBe(1);
  await screenshot(page, "native-wallet-returned");

  // The back key walks the history down to home, and there leaves the app to the background.
  const history = await routeHistory(page);
  expect(history).toEqual(["/home", "/profile", "/wallet", "/profile"]);
  for (let depth = history.length - 1; depth > 0; depth--) {
    await bridge.emit("App", "backButton", { canGoBack: false });
    await expect.poll(() => routeHistory(page)).toEqual(history.slice(0, depth));
  }
  expect(callsOf(bridge.calls, "App", "minimizeApp")).toEqual([]);
  await bridge.emit("App", "backButton", { canGoBack: false });
  await expect.poll(() => callsOf(bridge.calls, "App", "minimizeApp").length).toBe(1);
  expect(await routeHistory(page)).toEqual(["/home"]);
  // The app never touched the page's own address: the shell has no address bar.
  expect(new URL(page.url()).pathname).toBe("/");
});
