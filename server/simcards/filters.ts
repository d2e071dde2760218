import { toAsciiDigits } from "../../shared/digits.ts";
import { typedAmount } from "../http/amounts.ts";
import { operatorById, operatorOfPrefix, SimcardSell, SimcardStatus, SimcardType } from "./kinds.ts";

/** The listing query, checked and converted. Absent means "any". */
export interface SimcardFilters {
  page: number;
  operatorId?: number;
  prefix?: string;
  type?: SimcardType;
  status?: SimcardStatus;
  /** Only numbers that can be bought on the site: those with a fixed price. */
  onlineOnly: boolean;
  sell?: SimcardSell;
  /** Only numbers whose price is settled with the seller by telephone. */
  agreementOnly: boolean;
  /** Wanted digit per position 1–7 after the prefix. */
  digits: ReadonlyArray<{ position: number; digit: string }>;
  minPrice?: number;
  maxPrice?: number;
}

type FiltersResult = { ok: true; filters: SimcardFilters } | { ok: false; message: string };

export const digitPositions = [1, 2, 3, 4, 5, 6, 7] as const;

const MAX_PAGE = 1_000_000;
// Fifteen digits stay exact as JavaScript numbers and as SQLite integers.
const MAX_PRICE_DIGITS = 15;

class InvalidFilter extends Error {}

/**
 * Reads the query the app sends. An empty value counts as not sent; "0" for
 * the two on/off keys means the filter is off.
 */
export function parseSimcardFilters(query: unknown): FiltersResult {
  const source = typeof query === "object" && query !== null ? (query as Record<string, unknown>) : {};
  const text = (key: string, message: string): string | undefined => {
    if (!Object.prototype.hasOwnProperty.call(source, key)) return undefined;
    const value = source[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string" && typeof value !== "number") throw new InvalidFilter(message);
    const normalized = toAsciiDigits(String(value)).trim();
    return normalized === "" ? undefined : normalized;
  };

  try {
    const page = wholeNumber(text("page", pageMessage), pageMessage, 6) ?? 1;
    if (page < 1 || page > MAX_PAGE) throw new InvalidFilter(pageMessage);

    const operatorText = text("operator_id", operatorMessage);
    let operatorId: number | undefined;
    if (operatorText !== undefined) {
      if (!/^[1-9][0-9]{0,2}$/.test(operatorText)) throw new InvalidFilter(operatorMessage);
      operatorId = Number(operatorText);
      if (operatorById(operatorId) === undefined) throw new InvalidFilter(operatorMessage);
    }

    const prefix = text("prefix", prefixMessage);
    if (prefix !== undefined && (!/^[0-9]{4}$/.test(prefix) || operatorOfPrefix(prefix) === undefined)) {
      throw new InvalidFilter(prefixMessage);
    }

    const type = enumeration(text("type", typeMessage), SimcardType.fromName, typeMessage);
    const status = enumeration(text("status", statusMessage), SimcardStatus.fromName, statusMessage);
    const sell = enumeration(text("sell", sellMessage), SimcardSell.fromName, sellMessage);
    const onlineOnly = onOff(text("online", onlineMessage), onlineMessage);
    const agreementOnly = onOff(text("agreement", agreementMessage), agreementMessage);

    const digits: Array<{ position: number; digit: string }> = [];
    for (const position of digitPositions) {
      const message = `در جستجوی دقیق، خانه ${position} باید یک رقم از ۰ تا ۹ باشد.`;
      const digit = text(`number_${position}`, message);
      if (digit === undefined) continue;
      if (!/^[0-9]$/.test(digit)) throw new InvalidFilter(message);
      digits.push({ position, digit });
    }

    // Prices are typed by the customer, so "۱٬۵۰۰٬۰۰۰" and "1,500,000" are read as 1500000.
    const price = (key: string, message: string) => {
      const typed = text(key, message);
      return wholeNumber(typed === undefined ? undefined : (typedAmount(typed) ?? typed), message, MAX_PRICE_DIGITS);
    };
    const minPrice = price("min_price", minPriceMessage);
    const maxPrice = price("max_price", maxPriceMessage);

    return {
      ok: true,
      filters: { page, operatorId, prefix, type, status, onlineOnly, sell, agreementOnly, digits, minPrice, maxPrice },
    };
  } catch (error) {
    if (error instanceof InvalidFilter) return { ok: false, message: error.message };
    throw error;
  }
}

const pageMessage = "شماره صفحه نامعتبر است.";
const operatorMessage = "اپراتور انتخاب شده معتبر نیست.";
const prefixMessage = "پیش شماره انتخاب شده معتبر نیست.";
const typeMessage = "نوع سیمکارت انتخاب شده معتبر نیست.";
const statusMessage = "میزان کارکرد انتخاب شده معتبر نیست.";
const sellMessage = "نحوه پرداخت انتخاب شده معتبر نیست.";
const onlineMessage = "نوع فروش انتخاب شده معتبر نیست.";
const agreementMessage = "مقدار فیلتر «تماس بگیرید» معتبر نیست.";
const minPriceMessage = "قیمت حداقل باید عددی صحیح و نامنفی به تومان باشد.";
const maxPriceMessage = "قیمت حداکثر باید عددی صحیح و نامنفی به تومان باشد.";

function enumeration<V>(
  value: string | undefined,
  fromName: (text: string) => V | undefined,
  message: string,
): V | undefined {
  if (value === undefined) return undefined;
  const found = fromName(value);
  if (found === undefined) throw new InvalidFilter(message);
  return found;
}

function onOff(value: string | undefined, message: string): boolean {
  if (value === undefined || value === "0") return false;
  if (value === "1") return true;
  throw new InvalidFilter(message);
}

function wholeNumber(value: string | undefined, message: string, maxDigits: number): number | undefined {
  if (value === undefined) return undefined;
  if (!/^[0-9]+$/.test(value)) throw new InvalidFilter(message);
  const significant = value.replace(/^0+(?=.)/, "");
  if (significant.length > maxDigits) throw new InvalidFilter(message);
  return Number(significant);
}
