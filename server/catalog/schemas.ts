import { digits, ref } from "../http/schemas.ts";

// What every product answer carries; the full product adds its variants, stock, attributes and sellers.
const productSummaryProperties = {
  id: { type: "integer" },
  name: { type: "string" },
  model: { type: "string" },
  description: { type: "string" },
  price: digits,
  min_price: digits,
  delivery_duration: { type: "integer" },
  coming_soon: { type: "integer", enum: [0, 1] },
  seller_name: { type: "string" },
  seller_phone: { type: "string" },
  seller_address: { type: "string" },
  media: { type: "array", items: ref("Media") },
} as const;

/** Products, their variants and pages of them, as every list and product page answers them. */
export const catalogSchemas = [
  {
    $id: "Media",
    type: "object",
    required: ["collection_name", "original_url"],
    properties: { collection_name: { type: "string" }, original_url: { type: "string" } },
  },
  {
    $id: "ProductColor",
    type: "object",
    required: ["id", "color", "additional_price"],
    properties: { id: { type: "integer" }, color: { type: "string" }, additional_price: { type: "integer" } },
  },
  {
    $id: "Warranty",
    type: "object",
    required: ["id", "name", "additional_price"],
    properties: { id: { type: "integer" }, name: { type: "string" }, additional_price: { type: "integer" } },
  },
  {
    $id: "ProductSummary",
    type: "object",
    required: ["id", "name", "model", "price", "min_price", "delivery_duration", "coming_soon", "media"],
    properties: productSummaryProperties,
  },
  {
    $id: "Product",
    type: "object",
    required: [
      "id",
      "name",
      "model",
      "price",
      "min_price",
      "media",
      "colors",
      "warranties",
      "inventory",
      "attributes",
      "other_sellers",
    ],
    properties: {
      ...productSummaryProperties,
      colors: { type: "array", items: ref("ProductColor") },
      warranties: { type: "array", items: ref("Warranty") },
      inventory: {
        type: "array",
        items: {
          type: "object",
          required: ["color_id", "warranty_id", "inventory"],
          properties: {
            color_id: { type: ["integer", "null"] },
            warranty_id: { type: ["integer", "null"] },
            inventory: { type: "integer" },
          },
        },
      },
      attributes: {
        type: "array",
        items: {
          type: "object",
          required: ["name", "value"],
          properties: { name: { type: "string" }, value: { type: "string" } },
        },
      },
      parent: { anyOf: [ref("ProductSummary"), { type: "null" }] },
      other_sellers: { type: "array", items: ref("ProductSummary") },
    },
  },
  {
    $id: "Category",
    type: "object",
    required: ["id", "name"],
    properties: {
      id: { type: "integer" },
      name: { type: "string" },
      products: { type: "array", items: ref("ProductSummary") },
    },
  },
  {
    $id: "ProductPage",
    type: "object",
    required: ["current_page", "data", "last_page", "per_page", "total"],
    properties: {
      current_page: { type: "integer" },
      data: { type: "array", items: ref("ProductSummary") },
      last_page: { type: "integer" },
      per_page: { type: "integer" },
      total: { type: "integer" },
    },
  },
] as const;
