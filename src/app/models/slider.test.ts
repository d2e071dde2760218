/*
 * Checks how Slider reads a backend map, picks its image and writes itself out. Each test builds
 * its slider through Slider.fromMap, so the shared readers and Media are exercised along with the
 * class. Media keys are read in snake_case and written to JSON in camelCase.
 */
import { describe, expect, it } from "vitest";
import { Media } from "./media";
import { RecordReadError } from "./readers";
import { Slider } from "./slider";

const gallery = { collection_name: "gallery", original_url: "g.jpg" };
const responsive = { collection_name: "responsive", original_url: "r.jpg" };

describe("Slider", () => {
  // A missing order and a null one both end as the constructor's default of 0. The 2.5 passes
  // unrounded because order is read with readNumber, not readInteger.
  it.each<[object, number]>([
    [{ media: [] }, 0],
    [{ media: [], order: null }, 0],
    [{ media: [], order: 3 }, 3],
    [{ media: [], order: 2.5 }, 2.5],
  ])("%j reads order %d", (map, order) => {
    expect(Slider.fromMap(map).order).toBe(order);
  });

  // With two responsive items the list order decides: the search stops at r.jpg and never reaches
  // r2.jpg.
  it.each<[string, unknown[], string]>([
    ["the responsive item after a gallery one", [gallery, responsive], "r.jpg"],
    ["the first responsive item", [responsive, { ...responsive, original_url: "r2.jpg" }], "r.jpg"],
    ["nothing without a responsive item", [gallery], ""],
    ["nothing for no media", [], ""],
  ])("getImagePath gives %s", (_name, media, expected) => {
    expect(Slider.fromMap({ media }).getImagePath()).toBe(expected);
  });

  it("writes route, order and the media records themselves", () => {
    const slider = Slider.fromMap({ route: "/shop", order: 1, media: [responsive] });
    const map = slider.toMap();
    expect(Object.keys(map)).toEqual(["route", "order", "media"]);
    expect(map).toMatchObject({ route: "/shop", order: 1 });
    const media = map.media as unknown[];
    expect(media[0]).toBeInstanceOf(Media);
    // Identity, not equality: toMap copies the array but shares its records with the slider.
    expect(media[0]).toBe(slider.media[0]);
    expect(JSON.parse(slider.toJson())).toEqual({
      route: "/shop",
      order: 1,
      media: [{ collectionName: "responsive", originalUrl: "r.jpg" }],
    });
  });

  it.each<[string, object, string]>([
    ["no media", {}, "Slider.media: expected list, got nothing"],
    ["an order as text", { media: [], order: "3" }, 'Slider.order: expected number, got text "3"'],
    ["a numeric route", { media: [], route: 5 }, "Slider.route: expected text, got number 5"],
    [
      "a bad media item",
      { media: [{ original_url: 5 }] },
      "Slider.media[0] > Media.original_url: expected text, got number 5",
    ],
  ])("fails on %s", (_name, map, message) => {
    // The path in the message is part of what is checked, so a nested failure must name both the
    // list index and the inner field.
    expect(() => Slider.fromMap(map)).toThrow(new RecordReadError(message));
  });
});
