import { ref } from "../http/schemas.ts";

/** A cart line, priced from the catalogue. */
export const cartSchemas = [
  {
    $id: "CartLine",
    type: "object",
    required: ["id", "price", "product"],
    properties: {
      id: { type: "integer" },
      price: { type: "integer" },
      product: ref("ProductSummary"),
      color: { anyOf: [ref("ProductColor"), { type: "null" }] },
      warranty: { anyOf: [ref("Warranty"), { type: "null" }] },
    },
  },
] as const;
