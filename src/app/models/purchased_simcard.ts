import { Client } from "./client";
import { toJsonText } from "./json_text";
import { type JsonObject, readJsonObject, readOptionalText, readRecord } from "./readers";
import { Simcard } from "./simcard";

interface PurchasedSimcardFields {
  readonly client: Client;
  readonly simcard: Simcard;
  readonly price?: string | undefined;
}

const R = "PurchasedSimcard";

/** A number the signed-in customer has bought. */
export class PurchasedSimcard {
  /** The buyer. */
  readonly client: Client;
  /** The number bought; its activation code is in `activator`. */
  readonly simcard: Simcard;
  /** Price paid in toman as decimal digits, or none. */
  readonly price: string | undefined;

  constructor(fields: PurchasedSimcardFields) {
    this.client = fields.client;
    this.simcard = fields.simcard;
    this.price = fields.price;
  }

  static fromMap(this: void, value: unknown): PurchasedSimcard {
    const map = readJsonObject(value, R);
    return new PurchasedSimcard({
      client: readRecord(map, "user", R, Client.fromMap),
      simcard: readRecord(map, "simcard", R, Simcard.fromMap),
      price: readOptionalText(map, "price", R),
    });
  }

  toMap(): JsonObject {
    const map: JsonObject = { client: this.client.toMap(), simcard: this.simcard.toMap() };
    if (this.price !== undefined) map.price = this.price;
    return map;
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
