import { defineEnumeration, type EnumValue } from "../constants/enums";
import { type JsonObject, readEnumeration } from "./readers";

/** Placement of a home banner; the names travel on the wire as they are. */
export const Location = defineEnumeration("Location", ["after_slider", "landscape", "after_products"]);
export type Location = EnumValue<typeof Location>;

/** The Location named under `key`, letter case ignored; anything else fails. */
export function readLocation(map: JsonObject, key: string, record: string): Location {
  return readEnumeration(map, key, record, Location);
}
