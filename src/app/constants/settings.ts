import type { IdempotencyKeysSetting } from "../data/idempotency_keys";

/** Deployment settings of the store: support contacts, the rights notice and the host of the app's links. */
export const appSettings = {
  supportPhone: "+985433210000",
  whatsappUrl: "https://wa.me/985433210000",
  telegramUrl: "https://t.me/darvika_store",
  instagramUrl: "https://www.instagram.com/darvika_store",
  websiteUrl: "https://darvika.example",
  rightsNotice: "کلیه حقوق این اپلیکیشن متعلق به فروشگاه دارویکا است.",
  deepLinkHost: "darvika.app",
  /**
   * `Idempotency-Key` on every request that changes something: "same-origin" sends it to a backend on the page's
   * own origin (the reference backend), "on" also to one elsewhere that allows the header, "off" never.
   */
  idempotencyKeys: "same-origin" as IdempotencyKeysSetting,
} as const;

export const deepLinkHost: string = appSettings.deepLinkHost;

/** The scheme of the links by which payment pages return the customer. */
export const linkScheme = "drvk";
