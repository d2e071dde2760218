import { digits, nullableString, ref } from "../http/schemas.ts";

/** The customer's own record, with the places of their postal address. */
export const profileSchemas = [
  {
    $id: "Place",
    type: "object",
    required: ["id", "name"],
    properties: { id: { type: "integer" }, name: { type: "string" } },
  },
  {
    $id: "Client",
    type: "object",
    required: ["phone", "wallet"],
    properties: {
      name: nullableString,
      phone: { type: "string" },
      zone: { anyOf: [ref("Place"), { type: "null" }] },
      state: { anyOf: [ref("Place"), { type: "null" }] },
      national_code: nullableString,
      address: nullableString,
      postal_code: nullableString,
      wallet: {
        type: "object",
        required: ["balance"],
        properties: { balance: digits },
      },
    },
  },
] as const;
