/*
 * Pins the names, order and Persian texts of five enumerations, and the lookup rule of `fromName`.
 * The tables spell the names and texts out again instead of deriving them from the descriptors, so
 * renaming, reordering or rewording a value fails here until its table follows. All five come from
 * the same builder, so the lookup is tried on `SimcardType` alone.
 */
import { describe, expect, it } from "vitest";
import {
  type DisplayedEnumeration,
  OrderDelivery,
  OrderDeliveryExtension,
  SimcardQuality,
  SimcardSell,
  SimcardStatus,
  SimcardType,
} from "./enums";

describe("display texts", () => {
  it.each<{ enumeration: DisplayedEnumeration<string>; entries: [string, string][] }>([
    {
      enumeration: SimcardType,
      entries: [
        ["permanent", "دائمی"],
        ["credit", "اعتباری"],
      ],
    },
    {
      enumeration: SimcardStatus,
      entries: [
        ["zero", "صفر"],
        ["low", "کم کارکرد"],
        ["worked", "کارکرده"],
      ],
    },
    {
      enumeration: SimcardSell,
      entries: [
        ["cash", "نقدی"],
        ["installment", "اقساط"],
      ],
    },
    {
      enumeration: SimcardQuality,
      entries: [
        ["rond", "رند"],
        ["normal", "معمولی"],
      ],
    },
    {
      enumeration: OrderDelivery,
      entries: [
        ["waiting", "در انتظار پرداخت"],
        ["pending", "در انتظار بررسی"],
        ["packing", "در حال آماده سازی"],
        ["posted", "تحویل به پست"],
        ["finished", "تحویل به مشتری"],
      ],
    },
  ])("$enumeration.name has its values in order with their texts", ({ enumeration, entries }) => {
    // `toEqual` compares length and order as well, so a value added to an enumeration but not to
    // its table fails: a third SimcardType would give three values against two entries.
    expect(enumeration.values).toEqual(entries.map(([value]) => value));
    expect(enumeration.values.map((value) => enumeration.displayText(value))).toEqual(entries.map(([, text]) => text));
  });

  it("OrderDeliveryExtension.value gives the Persian state", () => {
    expect(OrderDeliveryExtension.value("posted")).toBe("تحویل به پست");
  });
});

describe("names", () => {
  it.each<[string, string]>([
    [SimcardType.textOf("credit"), "SimcardType.credit"],
    [SimcardStatus.textOf("worked"), "SimcardStatus.worked"],
    [SimcardSell.textOf("installment"), "SimcardSell.installment"],
    [SimcardQuality.textOf("rond"), "SimcardQuality.rond"],
    [OrderDelivery.textOf("finished"), "OrderDelivery.finished"],
  ])("text form %s", (text, expected) => {
    expect(text).toBe(expected);
  });

  // Letter case is ignored but nothing is trimmed: "CrEdIt" lowers to "credit" and matches, while
  // "credit " keeps its space and gives undefined.
  it.each<[string, string | undefined]>([
    ["credit", "credit"],
    ["CrEdIt", "credit"],
    ["credit ", undefined],
    ["", undefined],
    ["SimcardType.credit", undefined],
  ])("fromName(%j) is %j", (text, expected) => {
    expect(SimcardType.fromName(text)).toBe(expected);
  });

  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(SimcardType.values)).toBe(true);
  });
});
