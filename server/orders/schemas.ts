import { digits, nullableString, ref } from "../http/schemas.ts";

/** An order with its lines and their delivery states. */
export const orderSchemas = [
  {
    $id: "OrderDetail",
    type: "object",
    required: ["price", "delivery", "postal_barcode", "product"],
    properties: {
      id: { type: "integer" },
      price: digits,
      delivery: { type: "string", enum: ["waiting", "pending", "packing", "posted", "finished"] },
      postal_barcode: { type: "string" },
      product: ref("ProductSummary"),
      color: { anyOf: [ref("ProductColor"), { type: "null" }] },
      warranty: { anyOf: [ref("Warranty"), { type: "null" }] },
    },
  },
  {
    $id: "Order",
    type: "object",
    required: ["sku", "price", "pure_price", "shipment_price", "shipment_type", "details", "paid_at"],
    properties: {
      id: { type: "integer" },
      sku: { type: "string" },
      price: digits,
      pure_price: digits,
      shipment_price: digits,
      shipment_type: { type: "string" },
      created_at: { type: "string" },
      paid_at: nullableString,
      details: { type: "array", items: ref("OrderDetail") },
    },
  },
] as const;
