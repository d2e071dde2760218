import type { JsonObject } from "./readers";

interface MapWritable {
  toMap(): JsonObject;
}

function isMapWritable(value: unknown): value is MapWritable {
  return typeof value === "object" && value !== null && "toMap" in value && typeof value.toMap === "function";
}

/**
 * JSON text of a record's map. A map may hold records themselves (a
 * product's parent, a slider's media); those are written as their own map.
 * Enumeration values are plain names and are written as they are.
 */
export function toJsonText(map: JsonObject): string {
  return JSON.stringify(map, (_key, value: unknown) => (isMapWritable(value) ? value.toMap() : value));
}
