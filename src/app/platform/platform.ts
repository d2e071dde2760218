import { WebAddressBar, type AddressBar } from "./address_bar";
import { NoBackButton, type BackButton } from "./back_button";
import { WebClipboard, type Clipboard } from "./clipboard";
import { WebConnection, type Connection } from "./connection";
import { WebKeyValueStore, type KeyValueStore } from "./key_value_store";
import { WebLinkSource, type LinkSource } from "./links";
import { WebPhoneCaller, type PhoneCaller } from "./phone_caller";
import type { PlatformKind } from "./shell";
import { WebUrlOpener, type UrlOpener } from "./url_opener";

/** Everything the app asks of the device; a native shell replaces the web implementations. */
export interface Platform {
  /** Where the app runs; the backend sends a paying customer back there. */
  kind: PlatformKind;
  store: KeyValueStore;
  urlOpener: UrlOpener;
  phoneCaller: PhoneCaller;
  clipboard: Clipboard;
  links: LinkSource;
  /** The system's back control for shells that have one; on the web the address bar's history serves instead. */
  backButton: BackButton;
  address: AddressBar;
  connection: Connection;
}

export function createWebPlatform(): Platform {
  return {
    kind: "web",
    store: new WebKeyValueStore(window.localStorage),
    urlOpener: new WebUrlOpener(),
    phoneCaller: new WebPhoneCaller(),
    clipboard: new WebClipboard(),
    links: new WebLinkSource(),
    backButton: new NoBackButton(),
    address: new WebAddressBar(),
    connection: new WebConnection(),
  };
}
