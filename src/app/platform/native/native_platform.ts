import { MemoryAddressBar } from "../address_bar";
import { WebPhoneCaller } from "../phone_caller";
import type { Platform } from "../platform";
import { AppLinkSource } from "./app_links";
import { AppBackButton } from "./back_key";
import { BrowserUrlOpener } from "./browser_opener";
import { NativeClipboard } from "./clipboard";
import { NetworkConnection } from "./network";
import { PreferencesStore } from "./preferences_store";
import { storeAddressOf } from "./store_address";
import { fitSystemBars } from "./system_bars";

/**
 * The shell's platform; loaded only inside the shell, so the web build never fetches this code. A link to the store's
 * website (`storeWebsite`) opens its screen: at launch above home, while running on top.
 */
export async function createNativePlatform(storeWebsite: string): Promise<Platform> {
  const urlOpener = new BrowserUrlOpener();
  const links = new AppLinkSource(() => urlOpener.closePaymentPage());
  const [store, launch] = await Promise.all([PreferencesStore.open(), links.getInitialLink()]);
  void fitSystemBars(document);
  // No address bar to show: the history lives in memory, and the back key walks it.
  const address = new MemoryAddressBar(
    (launch === undefined ? undefined : storeAddressOf(launch, storeWebsite)) ?? "/",
  );
  links.subscribe((link) => {
    const at = storeAddressOf(link, storeWebsite);
    if (at !== undefined) address.visit(at);
  });
  return {
    kind: "native",
    store,
    urlOpener,
    // The shell hands `tel:` to the system's dialler.
    phoneCaller: new WebPhoneCaller(),
    clipboard: new NativeClipboard(),
    links,
    backButton: new AppBackButton(),
    address,
    connection: new NetworkConnection(),
  };
}
