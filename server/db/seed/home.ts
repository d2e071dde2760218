/*
 * Constant seed content for the shop's slides, banners and shipment methods. The arrays do no work
 * of their own: each slide or banner pairs a link with a description of the device to draw, its
 * body colour taken from the shared palette and its accent written out as a hex string. Shipment
 * methods carry only wording and prices.
 */
import type { DeviceKind } from "../../images/drawings.ts";
import { palette } from "./palette.ts";

interface SlideSeed {
  readonly route: string;
  readonly kind: DeviceKind;
  readonly color: string;
  readonly accent: string;
}

interface BannerSeed {
  readonly alt: string;
  readonly route: string;
  /**
   * insertBanner accepts any string as a location, so this union is what catches a misspelt one at
   * compile time.
   */
  readonly location: "after_slider" | "landscape" | "after_products";
  readonly kind: DeviceKind;
  readonly color: string;
  readonly accent: string;
  readonly wide: boolean;
}

export const slides: readonly SlideSeed[] = [
  { route: "/shop", kind: "phone", color: palette.navy, accent: "#13a89e" },
  { route: "/shop", kind: "laptop", color: palette.silver, accent: "#2f6fd6" },
  { route: "/simcards", kind: "modem", color: palette.white, accent: "#f7941d" },
];

export const banners: readonly BannerSeed[] = [
  {
    alt: "جشنواره گوشی‌های هوشمند",
    route: "/shop",
    location: "after_slider",
    kind: "phone",
    color: palette.gold,
    accent: "#13a89e",
    wide: false,
  },
  {
    alt: "مودم‌های نسل پنجم",
    route: "/shop",
    location: "after_slider",
    kind: "modem",
    color: palette.white,
    accent: "#2f6fd6",
    wide: false,
  },
  {
    alt: "لوازم جانبی با ارسال سریع",
    route: "/shop",
    location: "landscape",
    kind: "earbuds",
    color: palette.white,
    accent: "#f7941d",
    wide: true,
  },
  {
    alt: "لپ‌تاپ‌های دانشجویی",
    route: "/shop",
    location: "after_products",
    kind: "laptop",
    color: palette.graphite,
    accent: "#7b4ea3",
    wide: false,
  },
  {
    alt: "ساعت‌های هوشمند",
    route: "/shop",
    location: "after_products",
    kind: "watch",
    color: palette.rose,
    accent: "#c62828",
    wide: false,
  },
];

/**
 * A null freeFrom means that no order total makes the method free, which differs from a price of
 * 0, free for every order.
 */
export const shipmentMethods = [
  { type: "post", name: "پست پیشتاز", price: 38_000, freeFrom: null },
  // The store's own courier delivers free above one million toman.
  { type: "peik", name: "پیک اختصاصی (ویژه شهر جیرفت)", price: 45_000, freeFrom: 1_000_000 },
  { type: "pickup", name: "تحویل حضوری از فروشگاه جیرفت", price: 0, freeFrom: null },
] as const;
