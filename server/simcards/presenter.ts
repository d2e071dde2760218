import { operatorById, type SimcardQuality, type SimcardSell, type SimcardStatus, type SimcardType } from "./kinds.ts";

/** One row of the simcards table as the repository reads it. */
export interface SimcardRow {
  id: number;
  number: string;
  operator_id: number;
  type: SimcardType;
  status: SimcardStatus;
  sell: SimcardSell;
  quality: SimcardQuality;
  agreement: number;
  price: string;
  installment: number;
  description: string;
  seller_name: string;
  seller_phone: string;
  activator: string;
  sold_to_user_id: number | null;
  sold_at: string | null;
  created_at: string;
}

export interface SimcardJson {
  id: number;
  number: string;
  prettified_number: string;
  activator: string;
  operator: { name: string };
  type: SimcardType;
  status: SimcardStatus;
  sell: SimcardSell;
  quality: SimcardQuality;
  agreement: 0 | 1;
  price: string;
  installment: 0 | 1;
  description: string;
  seller_name: string;
  seller_phone: string;
}

/** "09123456789" → "0912 345 6789", the grouping customers read numbers in. */
export function prettifyNumber(number: string): string {
  return `${number.slice(0, 4)} ${number.slice(4, 7)} ${number.slice(7, 11)}`;
}

/**
 * The record the app reads. The activation code is the buyer's secret: it is
 * written only where the caller asks for it (the buyer's own purchases).
 */
export function simcardJson(row: SimcardRow, options: { withActivator: boolean }): SimcardJson {
  return {
    id: row.id,
    number: row.number,
    prettified_number: prettifyNumber(row.number),
    activator: options.withActivator ? row.activator : "",
    operator: { name: operatorById(row.operator_id)?.name ?? "" },
    type: row.type,
    status: row.status,
    sell: row.sell,
    quality: row.quality,
    agreement: row.agreement === 1 ? 1 : 0,
    price: row.price,
    installment: row.installment === 1 ? 1 : 0,
    description: row.description,
    seller_name: row.seller_name,
    seller_phone: row.seller_phone,
  };
}
