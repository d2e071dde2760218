/*
 * Reads a product with its images, stock, colours, warranties, attributes and related offers,
 * answers a few questions about it and writes it back. fromMap works recursively, since parent and
 * other sellers are products too, and the constructor fills the defaults. toMap produces the
 * output form and toJson completes it by converting the parents that toMap leaves as records.
 * Missing texts and numbers get defaults, but most optional parts stay undefined so that "not
 * sent" remains visible.
 */
import { Attribute } from "./attribute";
import { Inventory } from "./inventory";
import { toJsonText } from "./json_text";
import { Media } from "./media";
import { ProductColor } from "./product_color";
import {
  type JsonObject,
  readFlag,
  readInteger,
  readJsonObject,
  readOptionalList,
  readOptionalRecord,
  readOptionalText,
  readText,
  readTextForm,
  readTolerantList,
} from "./readers";
import { Warranty } from "./warranty";

/**
 * With every field optional, `new Product()` is valid and gives id 0, empty texts and no images.
 */
export interface ProductFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
  readonly model?: string | undefined;
  readonly description?: string | undefined;
  readonly price?: string | undefined;
  readonly minPrice?: string | undefined;
  readonly deliveryDuration?: number | undefined;
  readonly media?: readonly Media[] | undefined;
  readonly comingSoon?: boolean | undefined;
  readonly sellerName?: string | undefined;
  readonly sellerAddress?: string | undefined;
  readonly sellerPhone?: string | undefined;
  readonly inventory?: readonly Inventory[] | undefined;
  readonly parent?: Product | undefined;
  readonly otherSellers?: readonly Product[] | undefined;
  readonly colors?: readonly ProductColor[] | undefined;
  readonly warranties?: readonly Warranty[] | undefined;
  readonly attributes?: readonly Attribute[] | undefined;
}

const R = "Product";

/** One offer of a product, as the shop lists and shows it. */
export class Product {
  readonly id: number;
  readonly name: string;
  readonly model: string;
  readonly description: string;
  /** Base price in toman as decimal digits. */
  readonly price: string;
  /** Lowest price in toman; the empty text when the backend sent none. */
  readonly minPrice: string;
  /** Days. */
  readonly deliveryDuration: number;
  /**
   * Falls back to an empty list, unlike the lists below, so getBannerUrl and toMap can walk it
   * without a check.
   */
  readonly media: readonly Media[];
  readonly comingSoon: boolean;
  readonly sellerName: string | undefined;
  readonly sellerAddress: string | undefined;
  readonly sellerPhone: string | undefined;
  /**
   * Undefined when the key is absent and also when the input holds, say, an object instead of a
   * list; an empty list is kept.
   */
  readonly inventory: readonly Inventory[] | undefined;
  /** The main offer, when this is another seller's offer of the same product. */
  readonly parent: Product | undefined;
  readonly otherSellers: readonly Product[] | undefined;
  readonly colors: readonly ProductColor[] | undefined;
  readonly warranties: readonly Warranty[] | undefined;
  readonly attributes: readonly Attribute[] | undefined;

  constructor(fields: ProductFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? "";
    this.model = fields.model ?? "";
    this.description = fields.description ?? "";
    this.price = fields.price ?? "";
    this.minPrice = fields.minPrice ?? "";
    this.deliveryDuration = fields.deliveryDuration ?? 0;
    this.media = fields.media ?? [];
    this.comingSoon = fields.comingSoon ?? false;
    this.sellerName = fields.sellerName;
    this.sellerAddress = fields.sellerAddress;
    this.sellerPhone = fields.sellerPhone;
    this.inventory = fields.inventory;
    this.parent = fields.parent;
    this.otherSellers = fields.otherSellers;
    this.colors = fields.colors;
    this.warranties = fields.warranties;
    this.attributes = fields.attributes;
  }

  /**
   * The readers differ in strictness on purpose of the input: price must be text, while min_price
   * may be a number, so 990 becomes "990". coming_soon is true only for the number 1. Inventory
   * tolerates a value that is not a list, but a bad item inside a list still fails. Passing
   * Product.fromMap for parent and other_sellers makes the depth follow the input.
   */
  static fromMap(this: void, value: unknown): Product {
    const map = readJsonObject(value, R);
    return new Product({
      id: readInteger(map, "id", R),
      name: readText(map, "name", R),
      model: readText(map, "model", R),
      description: readText(map, "description", R),
      price: readText(map, "price", R),
      minPrice: readTextForm(map, "min_price"),
      deliveryDuration: readInteger(map, "delivery_duration", R),
      media: readOptionalList(map, "media", R, Media.fromMap),
      comingSoon: readFlag(map, "coming_soon"),
      sellerName: readOptionalText(map, "seller_name", R),
      sellerAddress: readOptionalText(map, "seller_address", R),
      sellerPhone: readOptionalText(map, "seller_phone", R),
      inventory: readTolerantList(map, "inventory", R, Inventory.fromMap),
      parent: readOptionalRecord(map, "parent", R, Product.fromMap),
      otherSellers: readOptionalList(map, "other_sellers", R, Product.fromMap),
      colors: readOptionalList(map, "colors", R, ProductColor.fromMap),
      warranties: readOptionalList(map, "warranties", R, Warranty.fromMap),
      attributes: readOptionalList(map, "attributes", R, Attribute.fromMap),
    });
  }

  get hasColor(): boolean {
    // An absent list and an empty one both give false, though toMap tells them apart: [] writes an
    // empty colors list, undefined writes no key.
    return (this.colors?.length ?? 0) > 0;
  }

  get hasWarranty(): boolean {
    return (this.warranties?.length ?? 0) > 0;
  }

  get hasAttributes(): boolean {
    return (this.attributes?.length ?? 0) > 0;
  }

  /** Address of the first gallery image, or the empty text. */
  getBannerUrl(): string {
    // Takes the first match in received order: with a responsive image followed by two gallery
    // images, the second item is used.
    return this.media.find((item) => item.collectionName === "gallery")?.originalUrl ?? "";
  }

  toMap(): JsonObject {
    // These keys are written for each product, defaults included; the ones added below depend on a
    // value being present. Insertion order decides the order of keys in the JSON text.
    const map: JsonObject = {
      id: this.id,
      name: this.name,
      model: this.model,
      description: this.description,
      price: this.price,
      minPrice: this.minPrice,
      deliveryDuration: this.deliveryDuration,
      media: this.media.map((item) => item.toMap()),
      comingSoon: this.comingSoon,
    };
    // The test is against undefined, not for truth, so an empty seller name is still written.
    if (this.sellerName !== undefined) map.sellerName = this.sellerName;
    if (this.sellerPhone !== undefined) map.sellerPhone = this.sellerPhone;
    if (this.sellerAddress !== undefined) map.sellerAddress = this.sellerAddress;
    if (this.inventory !== undefined) map.inventory = this.inventory.map((item) => item.toMap());
    // The parent stays a record here; toJson writes it as its map.
    if (this.parent !== undefined) map.parent = this.parent;
    // Recursion through toMap turns the other sellers into maps, yet a parent inside one of them
    // is still a record until toJson runs.
    if (this.otherSellers !== undefined) map.other_sellers = this.otherSellers.map((item) => item.toMap());
    if (this.colors !== undefined) map.colors = this.colors.map((item) => item.toMap());
    if (this.warranties !== undefined) map.warranties = this.warranties.map((item) => item.toMap());
    if (this.attributes !== undefined) map.attributes = this.attributes.map((item) => item.toMap());
    return map;
  }

  /**
   * toJsonText replaces each record it meets by its toMap result and then visits that result, so a
   * parent of a parent is converted as well. Plain JSON.stringify on the map would write a
   * parent's own fields, with otherSellers in place of other_sellers.
   */
  toJson(): string {
    return toJsonText(this.toMap());
  }
}
