/*
 * Reads a wallet from a backend map and writes it back as a map or JSON, keeping the balance as
 * text throughout.
 */
import { toJsonText } from "./json_text";
import { type JsonObject, readJsonObject, readText } from "./readers";

interface WalletFields {
  readonly balance?: string | undefined;
}

/** The customer's wallet. */
export class Wallet {
  /** Balance in toman as decimal digits. */
  readonly balance: string;

  constructor(fields: WalletFields = {}) {
    // An absent balance becomes the empty text, not "0".
    this.balance = fields.balance ?? "";
  }

  static fromMap(this: void, value: unknown): Wallet {
    const map = readJsonObject(value, "Wallet");
    return new Wallet({ balance: readText(map, "balance", "Wallet") });
  }

  toMap(): JsonObject {
    return { balance: this.balance };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
