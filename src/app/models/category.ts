/*
 * Groups products under an id and a name, and converts the group between the backend's map and
 * typed fields. The id and name fall back to 0 and empty text, but an absent product list stays
 * undefined through reading and writing.
 */
import { toJsonText } from "./json_text";
import { Product } from "./product";
import { type JsonObject, readInteger, readJsonObject, readOptionalList, readText } from "./readers";

interface CategoryFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
  readonly products?: readonly Product[] | undefined;
}

/** A group of products. */
export class Category {
  readonly id: number;
  readonly name: string;
  readonly products: readonly Product[] | undefined;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? "";
    this.products = fields.products;
  }

  static fromMap(this: void, value: unknown): Category {
    const map = readJsonObject(value, "Category");
    return new Category({
      id: readInteger(map, "id", "Category"),
      name: readText(map, "name", "Category"),
      products: readOptionalList(map, "products", "Category", Product.fromMap),
    });
  }

  toMap(): JsonObject {
    const map: JsonObject = { id: this.id, name: this.name };
    // Tests for undefined and not for length, so that an empty list survives the round trip as [].
    if (this.products !== undefined) map.products = this.products.map((item) => item.toMap());
    return map;
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
