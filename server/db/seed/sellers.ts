/**
 * Fixed contact details of the store and of three other shops. seedMoreProducts copies the store's
 * fields into every product row it builds, so a later change here does not reach rows already
 * seeded.
 */
export interface Seller {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}

export const store: Seller = {
  name: "فروشگاه دارویکا",
  phone: "03443210000",
  address: "کرمان، جیرفت، بلوار آزادی، نبش کوچه ۱۲، فروشگاه دارویکا",
};

/** Other shops that sell some of the same items on the site. */
export const otherSellers: readonly Seller[] = [
  { name: "موبایل سپهر", phone: "03433221100", address: "کرمان، خیابان شریعتی، پاساژ شمس، طبقه اول، واحد ۸" },
  { name: "تک‌سرای آرمان", phone: "02188990011", address: "تهران، خیابان ولیعصر، بالاتر از پارک ساعی، پلاک ۲۱۰" },
  { name: "همراه‌شاپ نوین", phone: "03444521234", address: "کرمان، بم، خیابان امام، جنب بانک ملی" },
];
