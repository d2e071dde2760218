/*
 * Checks how a banner is read from a backend map, written back, and asked for its picture. The
 * readable cases cover defaults, letter case and the order of the media; the failing ones pin the
 * full error text, including the path to the bad value. Nested media go through their own reader,
 * so these cases also depend on how that reader names its keys.
 */
import { describe, expect, it } from "vitest";
import { Banner } from "./banner";
import { Media } from "./media";
import { RecordReadError } from "./readers";

/**
 * Two items of different collections, so a test can tell whether the order or the collection
 * decides.
 */
const gallery = { collection_name: "gallery", original_url: "g.jpg" };
const responsive = { collection_name: "responsive", original_url: "r.jpg" };

describe("Banner", () => {
  it("reads and writes a banner in order", () => {
    const banner = Banner.fromMap({
      alt: "حراج",
      route: "/shop",
      media: [responsive, gallery],
      location: "after_slider",
    });
    expect(banner).toMatchObject({ alt: "حراج", route: "/shop", location: "after_slider" });
    // Media are read from snake_case keys but written with camelCase ones, and they keep the order
    // in which they came.
    expect(banner.toMap()).toStrictEqual({
      alt: "حراج",
      route: "/shop",
      media: [
        { collectionName: "responsive", originalUrl: "r.jpg" },
        { collectionName: "gallery", originalUrl: "g.jpg" },
      ],
      location: "after_slider",
    });
    // toStrictEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(banner.toMap())).toEqual(["alt", "route", "media", "location"]);
    expect(JSON.parse(banner.toJson())).toEqual(banner.toMap());
  });

  it("alt null and no route read as empty texts", () => {
    // Null and a missing key end the same way, as empty text.
    expect(Banner.fromMap({ alt: null, media: [], location: "landscape" })).toMatchObject({ alt: "", route: "" });
  });

  it.each<[string, string]>([
    ["LANDSCAPE", "landscape"],
    ["After_Products", "after_products"],
    ["after_slider", "after_slider"],
  ])("location %s reads as %s", (text, value) => {
    // Capitals are accepted and the lower-case value is stored. A hyphen in place of the
    // underscore is not accepted, as the failing cases below show.
    expect(Banner.fromMap({ media: [], location: text }).location).toBe(value);
  });

  it.each<[string, unknown[], string]>([
    ["the first item whatever its collection", [gallery, responsive], "g.jpg"],
    ["a responsive first item", [responsive], "r.jpg"],
    ["no item", [], ""],
  ])("getImagePath gives %s", (_name, media, expected) => {
    expect(Banner.fromMap({ media, location: "landscape" }).getImagePath()).toBe(expected);
  });

  it.each<[string, object, string]>([
    ["no media", { location: "landscape" }, "Banner.media: expected list, got nothing"],
    ["null media", { media: null, location: "landscape" }, "Banner.media: expected list, got null"],
    ["media as an object", { media: {}, location: "landscape" }, "Banner.media: expected list, got object"],
    [
      "a media item that is no object",
      { media: ["g.jpg"], location: "landscape" },
      'Banner.media[0]: expected object, got text "g.jpg"',
    ],
    [
      "no location",
      { media: [] },
      "Banner.location: expected Location (after_slider, landscape, after_products), got nothing",
    ],
    [
      "a hyphenated location",
      { media: [], location: "after-slider" },
      'Banner.location: expected Location (after_slider, landscape, after_products), got text "after-slider"',
    ],
    [
      "an empty location",
      { media: [], location: "" },
      'Banner.location: expected Location (after_slider, landscape, after_products), got text ""',
    ],
    ["a numeric alt", { alt: 1, media: [], location: "landscape" }, "Banner.alt: expected text, got number 1"],
  ])("fails on %s", (_name, map, message) => {
    // Given an error object, toThrow compares the whole message and not a part of it, so a change
    // of wording in the readers shows up here.
    expect(() => Banner.fromMap(map)).toThrow(new RecordReadError(message));
  });

  it("can be built from fields", () => {
    const banner = new Banner({ media: [new Media({ originalUrl: "x" })], location: "landscape" });
    expect(banner.getImagePath()).toBe("x");
  });
});
