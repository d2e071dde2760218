/*
 * Turns one name and value pair from the backend into an immutable record and back into a plain
 * map or JSON text, with empty text for whatever is absent.
 */
import { toJsonText } from "./json_text";
import { type JsonObject, readJsonObject, readText } from "./readers";

interface AttributeFields {
  readonly name?: string | undefined;
  readonly value?: string | undefined;
}

/** One line of a product's technical table. */
export class Attribute {
  readonly name: string;
  readonly value: string;

  constructor(fields: AttributeFields = {}) {
    this.name = fields.name ?? "";
    this.value = fields.value ?? "";
  }

  /**
   * Declared with "this: void" so that it can be handed over bare, as a reader function for nested
   * records.
   */
  static fromMap(this: void, value: unknown): Attribute {
    const map = readJsonObject(value, "Attribute");
    return new Attribute({
      name: readText(map, "name", "Attribute"),
      value: readText(map, "value", "Attribute"),
    });
  }

  toMap(): JsonObject {
    return { name: this.name, value: this.value };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
