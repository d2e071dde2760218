import { toJsonText } from "./json_text";
import { Media } from "./media";
import { type JsonObject, readJsonObject, readList, readNumber, readText } from "./readers";

interface SliderFields {
  readonly route?: string | undefined;
  readonly order?: number | undefined;
  readonly media: readonly Media[];
}

/** A slide of the carousel at the top of the home screen. */
export class Slider {
  readonly route: string;
  readonly order: number;
  readonly media: readonly Media[];

  constructor(fields: SliderFields) {
    this.route = fields.route ?? "";
    this.order = fields.order ?? 0;
    this.media = fields.media;
  }

  static fromMap(this: void, value: unknown): Slider {
    const map = readJsonObject(value, "Slider");
    return new Slider({
      route: readText(map, "route", "Slider"),
      order: readNumber(map, "order", "Slider"),
      media: readList(map, "media", "Slider", Media.fromMap),
    });
  }

  /** Address of the first "responsive" image; the empty text when there is none. */
  getImagePath(): string {
    return this.media.find((item) => item.collectionName === "responsive")?.originalUrl ?? "";
  }

  toMap(): JsonObject {
    // The media stay records here; toJson writes each as its map.
    return { route: this.route, order: this.order, media: [...this.media] };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
