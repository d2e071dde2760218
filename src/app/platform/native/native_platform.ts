import { MemoryAddressBar } from "../address_bar";
import { WebPhoneCaller } from "../phone_caller";
import type { Platform } from "../platform";
import { AppLinkSource } from "./app_links";
import { AppBackButton } from "./back_key";
import { BrowserUrlOpener } from "./browser_opener";
import { NativeClipboard } from "./clipboard";
import { NetworkConnection } from "./network";
import { PreferencesStore } from "./preferences_store";
import { fitSystemBars } from "./system_bars";

/** The shell's platform; loaded only inside the shell, so the web build never fetches this code. */
export async function createNativePlatform(): Promise<Platform> {
  const urlOpener = new BrowserUrlOpener();
  const store = await PreferencesStore.open();
  void fitSystemBars(document);
  return {
    kind: "native",
    store,
    urlOpener,
    // The shell hands `tel:` to the system's dialler.
    phoneCaller: new WebPhoneCaller(),
    clipboard: new NativeClipboard(),
    links: new AppLinkSource(() => urlOpener.closePaymentPage()),
    backButton: new AppBackButton(),
    // No address bar to show: the history lives in memory, and the back key walks it.
    address: new MemoryAddressBar(),
    connection: new NetworkConnection(),
  };
}
