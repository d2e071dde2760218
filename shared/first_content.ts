import { persianDigits } from "./digits.ts";

/**
 * The top of a product's screen (its pictures' pager with the first picture, the dots, its name and model) as the
 * app draws it, for the server to write into the page it sends: the largest paint then needs no script. The app
 * takes the page over once its own screen is drawn. No style attributes (the page's policy refuses them): the page's
 * styles size the picture by `data-first-content`.
 */
export interface ProductFirstContent {
  readonly name: string;
  readonly model: string;
  readonly pictures: readonly string[];
}

const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escape = (text: string) => text.replace(/[&<>"']/g, (sign) => escapes[sign] ?? sign);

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
