/**
 * Enumerations that travel on the wire as the plain names of their values.
 * Each is a string-literal union plus a descriptor holding its values in
 * declaration order, so a decoded name is already the value itself.
 */

interface Enumeration<V extends string> {
  readonly name: string;
  readonly values: readonly V[];
  /** The value whose name equals `text`, letter case ignored. */
  fromName(text: string): V | undefined;
  /** Text form of a value: "SimcardType.credit". */
  textOf(value: V): string;
}

export interface DisplayedEnumeration<V extends string> extends Enumeration<V> {
  /** The Persian text shown for a value. */
  displayText(value: V): string;
}

export type EnumValue<E> = E extends Enumeration<infer V> ? V : never;

export function defineEnumeration<const V extends string>(name: string, values: readonly V[]): Enumeration<V> {
  const frozen = Object.freeze([...values]);
  return Object.freeze({
    name,
    values: frozen,
    fromName(text: string): V | undefined {
      const wanted = text.toLowerCase();
      return frozen.find((value) => value.toLowerCase() === wanted);
    },
    textOf(value: V): string {
      return `${name}.${value}`;
    },
  });
}

function defineDisplayedEnumeration<const V extends string>(
  name: string,
  values: readonly V[],
  displayTexts: Readonly<Record<V, string>>,
): DisplayedEnumeration<V> {
  const texts = Object.freeze({ ...displayTexts });
  return Object.freeze({
    ...defineEnumeration(name, values),
    displayText(value: V): string {
      return texts[value];
    },
  });
}

export const OrderDelivery = defineDisplayedEnumeration(
  "OrderDelivery",
  ["waiting", "pending", "packing", "posted", "finished"],
  {
    waiting: "در انتظار پرداخت",
    pending: "در انتظار بررسی",
    packing: "در حال آماده سازی",
    posted: "تحویل به پست",
    finished: "تحویل به مشتری",
  },
);
export type OrderDelivery = EnumValue<typeof OrderDelivery>;

export const OrderDeliveryExtension = Object.freeze({
  /** Persian text of a delivery state. */
  value(delivery: OrderDelivery): string {
    return OrderDelivery.displayText(delivery);
  },
});

export const SimcardType = defineDisplayedEnumeration("SimcardType", ["permanent", "credit"], {
  permanent: "دائمی",
  credit: "اعتباری",
});
export type SimcardType = EnumValue<typeof SimcardType>;

export const SimcardStatus = defineDisplayedEnumeration("SimcardStatus", ["zero", "low", "worked"], {
  zero: "صفر",
  low: "کم کارکرد",
  worked: "کارکرده",
});
export type SimcardStatus = EnumValue<typeof SimcardStatus>;

export const SimcardSell = defineDisplayedEnumeration("SimcardSell", ["cash", "installment"], {
  cash: "نقدی",
  installment: "اقساط",
});
export type SimcardSell = EnumValue<typeof SimcardSell>;

export const SimcardQuality = defineDisplayedEnumeration("SimcardQuality", ["rond", "normal"], {
  rond: "رند",
  normal: "معمولی",
});
export type SimcardQuality = EnumValue<typeof SimcardQuality>;
