import { deepLinkHost, storeWebsiteUrl } from "../../../shared/links";
import type { IdempotencyKeysSetting } from "../data/idempotency_keys";

/** Deployment settings of the store: support contacts, the rights notice and the host of the app's links. */
export const appSettings = {
  supportPhone: "+985433210000",
  whatsappUrl: "https://wa.me/985433210000",
  telegramUrl: "https://t.me/darvika_store",
  instagramUrl: "https://www.instagram.com/darvika_store",
  websiteUrl: storeWebsiteUrl,
  rightsNotice: "کلیه حقوق این اپلیکیشن متعلق به فروشگاه دارویکا است.",
  deepLinkHost,
  /**
   * `Idempotency-Key` on every request that changes something: "same-origin" sends it to a backend on the page's
   * own origin (the reference backend), "on" also to one elsewhere that allows the header, "off" never.
   */
  idempotencyKeys: "same-origin" as IdempotencyKeysSetting,
} as const;
