/*
 * Reads an image entry into a record of two texts and writes it out as a map. Input arrives under
 * snake_case keys and leaves under camelCase ones, so the two maps are not interchangeable.
 */
import { toJsonText } from "./json_text";
import { type JsonObject, readJsonObject, readText } from "./readers";

interface MediaFields {
  readonly collectionName?: string | undefined;
  readonly originalUrl?: string | undefined;
}

/** An image of a product, slide or banner. */
export class Media {
  /**
   * Product.getBannerUrl compares this with "gallery" exactly, letter case included, to pick its
   * image.
   */
  readonly collectionName: string;
  /** Address of the image file. */
  readonly originalUrl: string;

  constructor(fields: MediaFields = {}) {
    this.collectionName = fields.collectionName ?? "";
    this.originalUrl = fields.originalUrl ?? "";
  }

  static fromMap(this: void, value: unknown): Media {
    const map = readJsonObject(value, "Media");
    return new Media({
      collectionName: readText(map, "collection_name", "Media"),
      originalUrl: readText(map, "original_url", "Media"),
    });
  }

  toMap(): JsonObject {
    return { collectionName: this.collectionName, originalUrl: this.originalUrl };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
