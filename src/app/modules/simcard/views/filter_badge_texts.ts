import { moneyFormat } from "../../../helpers/formatting";

/**
 * The amount a price badge shows: the typed text formatted as toman, or, when the text is not a number
 * (a letter, Persian digits), the text itself, so the badge still says which choice it removes.
 */
function priceBadgeAmount(text: string): string {
  // Digits grouped by spaces ("1 000 000") are the amount the backend reads from them.
  const amount = spaceGrouped.test(text) ? text.replace(/\s/g, "") : text;
  const readable = amount === "" || (amount.trim() !== "" && Number.isFinite(Number(amount)));
  // A number too small for the money format ("1.5") still shows what was typed.
  const formatted = readable ? moneyFormat(amount) : "";
  return formatted === "" ? text : formatted;
}

const spaceGrouped = /^[0-9]{1,3}([ \u00A0\u202F\u2009][0-9]{3})+$/;

export function minPriceBadgeText(text: string): string {
  return `از ${priceBadgeAmount(text)} تومان`;
}

export function maxPriceBadgeText(text: string): string {
  return `تا ${priceBadgeAmount(text)} تومان`;
}
