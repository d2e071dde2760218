/*
 * Holds one banner and converts it between the backend's map and typed fields. Reading checks the
 * map field by field and then passes the values to the constructor, which fills in empty texts for
 * alt and route only. Media and location have no default, so a banner cannot be built without
 * them.
 */
import { toJsonText } from "./json_text";
import { readLocation, type Location } from "./location";
import { Media } from "./media";
import { type JsonObject, readJsonObject, readList, readText } from "./readers";

interface BannerFields {
  readonly alt?: string | undefined;
  readonly route?: string | undefined;
  readonly media: readonly Media[];
  readonly location: Location;
}

/** A picture shown further down the home screen. */
export class Banner {
  readonly alt: string;
  readonly route: string;
  readonly media: readonly Media[];
  readonly location: Location;

  constructor(fields: BannerFields) {
    this.alt = fields.alt ?? "";
    this.route = fields.route ?? "";
    this.media = fields.media;
    this.location = fields.location;
  }

  /**
   * Throws on the first field that does not fit. The list reader applies Media.fromMap to each
   * item, and a bad one is reported with its index, as in "Banner.media[0]".
   */
  static fromMap(this: void, value: unknown): Banner {
    const map = readJsonObject(value, "Banner");
    return new Banner({
      alt: readText(map, "alt", "Banner"),
      route: readText(map, "route", "Banner"),
      media: readList(map, "media", "Banner", Media.fromMap),
      location: readLocation(map, "location", "Banner"),
    });
  }

  /** Address of the first image whatever its collection; the empty text when there is none. */
  getImagePath(): string {
    return this.media[0]?.originalUrl ?? "";
  }

  toMap(): JsonObject {
    return {
      alt: this.alt,
      route: this.route,
      media: this.media.map((item) => item.toMap()),
      location: this.location,
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
