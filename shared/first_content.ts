import { persianDigits } from "./digits.ts";
import { moneyFormat } from "./money.ts";

/**
 * What the server writes into the page it sends at a screen's address, drawn as the app draws it, so the largest
 * paint needs no script; the app takes the page over once its own screen is drawn. No style attributes (the page's
 * policy refuses them): the screen's styles set the same under `data-first-content`.
 *
 * The top of a product's screen (its pictures' pager with the first picture, the dots, its name and model) as the
 * app draws it.
 */
export interface ProductFirstContent {
  readonly name: string;
  readonly model: string;
  readonly pictures: readonly string[];
}

const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
/** Text made safe for HTML: in elements and in quoted attributes. */
export const escape = (text: string) => text.replace(/[&<>"']/g, (sign) => escapes[sign] ?? sign);

// As the app's BidiText: a Latin run that ends in a sign ("ADSL2+") is laid out left to right on its own.
const latinRun = /[A-Za-z0-9](?:[\x20-\x7E]*[A-Za-z0-9+])?/g;

function bidiText(text: string): string {
  let html = "";
  let at = 0;
  for (const match of text.matchAll(latinRun)) {
    const run = match[0];
    if (/[A-Za-z0-9]$/.test(run)) continue;
    html += `${escape(text.slice(at, match.index))}<bdi dir="ltr">${escape(run)}</bdi>`;
    at = match.index + run.length;
  }
  return html + escape(text.slice(at));
}

export function productFirstContentMarkup({ name, model, pictures }: ProductFirstContent): string {
  const first = pictures[0] ?? "";
  const picture =
    first === ""
      ? '<span class="network-media is-failed is-priority"></span>'
      : `<span class="network-media is-loading is-priority"><img src="${escape(first)}" alt="${escape(`تصویر ${persianDigits(1)}`)}" loading="eager" fetchpriority="high" decoding="async"></span>`;
  // Only the first page: the others lie beside it, out of sight, and come with the app.
  const page = pictures.length === 0 ? "" : `<div class="product-slider-page">${picture}</div>`;
  const dots =
    pictures.length > 1
      ? `<div role="img" aria-label="${escape(`تصویر ${persianDigits(1)} از ${persianDigits(pictures.length)}`)}" class="product-slider-dots">${pictures
          .map(
            (_, index) =>
              `<span class="${index === 0 ? "product-slider-dot is-current" : "product-slider-dot"}"></span>`,
          )
          .join("")}</div>`
      : "";
  return [
    '<div class="product-page">',
    '<div class="product-box product-slider-box"><div class="product-slider">',
    `<div role="region" aria-label="تصاویر محصول" tabindex="0" class="product-slider-pager">${page}</div>`,
    dots,
    "</div></div>",
    '<section aria-label="مشخصات محصول" class="product-box"><div dir="ltr" class="product-title">',
    `<h1 class="product-title-name">${bidiText(name)}</h1><p class="product-title-model">${escape(model)}</p>`,
    "</div></section>",
    "</div>",
  ].join("");
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A product answer's first content, or none when the answer is not a product's. */
export function readProductFirstContent(answer: unknown): ProductFirstContent | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data) || typeof data.name !== "string" || typeof data.model !== "string") return undefined;
  const media = Array.isArray(data.media) ? data.media : [];
  const pictures = media.map((item) =>
    isRecord(item) && typeof item.original_url === "string" ? item.original_url : "",
  );
  return { name: data.name, model: data.model, pictures };
}

/** A row of a product list (a category, search results), as the app's list item draws it. */
export interface ProductRowContent {
  readonly name: string;
  readonly price: string;
  readonly comingSoon: boolean;
  readonly picture: string;
}

export interface ProductListFirstContent {
  /** The screen's title when it is data (a category's name). */
  readonly title?: string;
  readonly rows: readonly ProductRowContent[];
}

function rowPrice(row: ProductRowContent): string {
  if (row.comingSoon) return "به زودی...";
  const formatted = row.price === "" ? "" : moneyFormat(row.price);
  return formatted === "" ? "" : `${formatted} تومان`;
}

function rowMarkup(row: ProductRowContent): string {
  const picture =
    row.picture === ""
      ? '<span class="network-media is-failed product-row__image"></span>'
      : `<span class="network-media is-loading product-row__image"><img src="${escape(row.picture)}" alt="" loading="lazy" decoding="async"></span>`;
  const priceClass = row.comingSoon ? "product-row__price is-coming-soon" : "product-row__price";
  return `<li><button type="button" class="product-row">${picture}<span class="product-row__text"><span class="product-row__name">${bidiText(row.name)}</span><span class="${priceClass}">${escape(rowPrice(row))}</span></span></button></li>`;
}

/** A category's list (with its empty end) or the search results' list, as the app draws them. */
export function productListFirstContentMarkup(list: "category" | "search", rows: readonly ProductRowContent[]): string {
  const items = rows.map(rowMarkup).join("");
  return list === "category"
    ? `<ul class="category-products">${items}</ul><div class="category-products-end"></div>`
    : `<ul aria-label="نتایج جستجو" class="product-search-list">${items}</ul>`;
}

function readRow(value: unknown): ProductRowContent | undefined {
  if (!isRecord(value) || typeof value.name !== "string") return undefined;
  const media = Array.isArray(value.media) ? value.media : [];
  const gallery = media.find((item) => isRecord(item) && item.collection_name === "gallery");
  return {
    name: value.name,
    price: typeof value.price === "string" ? value.price : "",
    comingSoon: value.coming_soon === 1,
    picture: isRecord(gallery) && typeof gallery.original_url === "string" ? gallery.original_url : "",
  };
}

function readRows(page: unknown): ProductRowContent[] | undefined {
  const items = isRecord(page) && Array.isArray(page.data) ? page.data : undefined;
  if (items === undefined || items.length === 0) return undefined;
  const rows = items.map(readRow);
  return rows.every((row) => row !== undefined) ? rows : undefined;
}

/** A category answer's name and first rows; none when it is not a category's or lists nothing. */
export function readCategoryFirstContent(answer: unknown): ProductListFirstContent | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data) || !isRecord(data.category) || typeof data.category.name !== "string") return undefined;
  const rows = readRows(data.products);
  return rows === undefined ? undefined : { title: data.category.name, rows };
}

/** A search answer's first rows; none when it is not a search's or found nothing. */
export function readSearchFirstContent(answer: unknown): ProductListFirstContent | undefined {
  const rows = readRows(isRecord(answer) ? answer.data : undefined);
  return rows === undefined ? undefined : { rows };
}

/** Runs of all slides the home slider draws in a row; it opens at the first slide of the second run. */
export const sliderRuns = 5;

/**
 * The top of home: its first gap, the slider's track as the app draws it (every run of slides, the first slide of
 * the second run shown), its dots, and the gap under it. The page's own script then scrolls that slide to the
 * middle as the app does, so the two sit at the same fraction of a pixel.
 */
export function homeFirstContentMarkup(slides: readonly string[]): string {
  const count = slides.length;
  const page = (slide: string, shown: boolean) => {
    const state = slide === "" ? "is-failed" : "is-loading";
    const picture =
      slide === ""
        ? ""
        : `<img src="${escape(slide)}" alt="" loading="${shown ? "eager" : "lazy"}"${shown ? ' fetchpriority="high"' : ""} decoding="async">`;
    const classes = ["network-media", state, shown ? "is-priority" : "", "banner-slider-image"].filter(
      (name) => name !== "",
    );
    return `<div${shown ? "" : ' aria-hidden="true"'} class="banner-slider-page"><span class="${classes.join(" ")}">${picture}</span></div>`;
  };
  const pages = Array.from({ length: count * sliderRuns }, (_, index) =>
    page(slides[index % count] ?? "", index === count),
  );
  const dots = slides
    .map((_, index) => `<span class="${index === 0 ? "banner-slider-dot is-active" : "banner-slider-dot"}"></span>`)
    .join("");
  return [
    '<div class="home-content"><div></div>',
    '<div role="region" aria-roledescription="اسلایدر" aria-label="تصاویر ویژه" class="banner-slider">',
    `<div tabindex="0" class="banner-slider-track">${pages.join("")}</div>`,
    `<div aria-hidden="true" class="banner-slider-dots">${dots}</div>`,
    "</div><div></div></div>",
  ].join("");
}

/** The slides' pictures of a home answer, as the app reads them; none when it shows no slider. */
export function readHomeFirstContent(answer: unknown): string[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  const sliders = isRecord(data) && Array.isArray(data.sliders) ? data.sliders : [];
  if (sliders.length === 0) return undefined;
  const slides: string[] = [];
  for (const slider of sliders) {
    if (!isRecord(slider) || !Array.isArray(slider.media)) return undefined;
    const responsive = slider.media.find((item) => isRecord(item) && item.collection_name === "responsive");
    slides.push(isRecord(responsive) && typeof responsive.original_url === "string" ? responsive.original_url : "");
  }
  return slides;
}
