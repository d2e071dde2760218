import { toJsonText } from "./json_text";
import { type JsonObject, readJsonObject, readText } from "./readers";

interface OperatorFields {
  readonly name?: string | undefined;
}

/** The mobile operator of a SIM card, as the backend names it. */
export class Operator {
  /** Name in Persian. */
  readonly name: string;

  constructor(fields: OperatorFields = {}) {
    this.name = fields.name ?? "";
  }

  static fromMap(this: void, value: unknown): Operator {
    const map = readJsonObject(value, "Operator");
    return new Operator({ name: readText(map, "name", "Operator") });
  }

  toMap(): JsonObject {
    return { name: this.name };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
