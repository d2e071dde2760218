import { moneyFormat } from "../../../helpers/formatting";

/**
 * The amount a price badge shows: the typed text formatted as toman, or, when the text is not a number
 * (a letter, Persian digits), the text itself, so the badge still says which choice it removes.
 */
export function priceBadgeAmount(text: string): string {
  const readable = text === "" || (text.trim() !== "" && Number.isFinite(Number(text)));
  return readable ? moneyFormat(text) : text;
}

export function minPriceBadgeText(text: string): string {
  return `از ${priceBadgeAmount(text)} تومان`;
}

export function maxPriceBadgeText(text: string): string {
  return `تا ${priceBadgeAmount(text)} تومان`;
}
