import { toJsonText } from "./json_text";
import { type JsonObject, readInteger, readJsonObject, readText } from "./readers";

interface ZoneFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
}

/** A province, with the same ids as the built-in province and city table. */
export class Zone {
  readonly id: number;
  /** Name in Persian. */
  readonly name: string;

  constructor(fields: ZoneFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? "";
  }

  static fromMap(this: void, value: unknown): Zone {
    const map = readJsonObject(value, "Zone");
    return new Zone({ id: readInteger(map, "id", "Zone"), name: readText(map, "name", "Zone") });
  }

  toMap(): JsonObject {
    return { id: this.id, name: this.name };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
