import { ref } from "../http/schemas.ts";

/** The slides and banners of the home screen. */
export const homeSchemas = [
  {
    $id: "Slider",
    type: "object",
    required: ["route", "order", "media"],
    properties: {
      id: { type: "integer" },
      route: { type: "string" },
      order: { type: "number" },
      media: { type: "array", items: ref("Media") },
    },
  },
  {
    $id: "Banner",
    type: "object",
    required: ["alt", "route", "location", "media"],
    properties: {
      id: { type: "integer" },
      alt: { type: "string" },
      route: { type: "string" },
      location: { type: "string", enum: ["after_slider", "landscape", "after_products"] },
      media: { type: "array", items: ref("Media") },
    },
  },
] as const;
