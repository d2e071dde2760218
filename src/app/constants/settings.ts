/** Deployment settings of the store: support contacts, the rights notice and the host of the app's links. */
export const appSettings = {
  supportPhone: "+985433210000",
  whatsappUrl: "https://wa.me/985433210000",
  telegramUrl: "https://t.me/darvika_store",
  instagramUrl: "https://www.instagram.com/darvika_store",
  websiteUrl: "https://darvika.example",
  rightsNotice: "کلیه حقوق این اپلیکیشن متعلق به فروشگاه دارویکا است.",
  deepLinkHost: "darvika.app",
} as const;

export const deepLinkHost: string = appSettings.deepLinkHost;

/** The scheme of the links by which payment pages return the customer. */
export const linkScheme = "drvk";
