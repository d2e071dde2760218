/*
 * Stands in for the device in tests: what the app opens, dials or copies lands in plain arrays,
 * while storage, links, address bar and connection are in-memory or hand-driven versions. Tests
 * seed it before start-up and read the same object afterwards, so each test needs its own
 * instance.
 */
import { MemoryAddressBar } from "../platform/address_bar";
import { NoBackButton } from "../platform/back_button";
import type { Clipboard } from "../platform/clipboard";
import { ManualConnection } from "../platform/connection";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { ManualLinkSource } from "../platform/links";
import type { PhoneCaller } from "../platform/phone_caller";
import type { Platform } from "../platform/platform";
import { isWebAddress, type UrlOpener } from "../platform/url_opener";

/** A platform that records what the app asked of the device. */
export class FakePlatform implements Platform {
  readonly kind = "web";
  readonly store = new MemoryKeyValueStore();
  readonly openedUrls: string[] = [];
  readonly dialled: string[] = [];
  readonly copied: string[] = [];
  readonly links: ManualLinkSource;
  readonly backButton = new NoBackButton();
  readonly address: MemoryAddressBar;
  readonly connection = new ManualConnection();
  /** Payment pages among `openedUrls`. */
  readonly openedPaymentPages: string[] = [];
  readonly urlOpener: UrlOpener = {
    open: (url) => {
      // Anything isWebAddress refuses is dropped silently, so an empty list can also mean a
      // refused address.
      if (isWebAddress(url)) this.openedUrls.push(url);
    },
    openPaymentPage: (url) => {
      // An accepted payment page lands in both lists, so `openedUrls` counts it too.
      if (!isWebAddress(url)) return;
      this.openedUrls.push(url);
      this.openedPaymentPages.push(url);
    },
  };
  readonly phoneCaller: PhoneCaller = { call: (number) => void this.dialled.push(number) };
  readonly clipboard: Clipboard = {
    writeText: (text) => {
      this.copied.push(text);
      // Copying succeeds at once; a test of a failed copy needs another clipboard.
      return Promise.resolve();
    },
  };

  constructor(initialLink?: string, address = "/") {
    this.links = new ManualLinkSource(initialLink);
    this.address = new MemoryAddressBar(address);
  }
}
