import {} from "../http/schemas.ts";

/** A shipment method with its price for the cart. */
export const checkoutSchemas = [
  {
    $id: "Shipment",
    type: "object",
    required: ["type", "name", "price"],
    properties: { type: { type: "string" }, name: { type: "string" }, price: { type: "number" } },
  },
] as const;
