import { toJsonText } from "./json_text";
import { type JsonObject, readInteger, readJsonObject, readText } from "./readers";

interface StateFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
}

/** A city, with the same ids as the built-in province and city table. */
export class State {
  readonly id: number;
  /** Name in Persian. */
  readonly name: string;

  constructor(fields: StateFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? "";
  }

  static fromMap(this: void, value: unknown): State {
    const map = readJsonObject(value, "State");
    return new State({ id: readInteger(map, "id", "State"), name: readText(map, "name", "State") });
  }

  toMap(): JsonObject {
    return { id: this.id, name: this.name };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
