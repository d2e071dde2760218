/*
 * Holds the customer's details and converts them between the backend's map and typed fields. Every
 * field but the phone may be unknown, and that state is kept as undefined from reading through to
 * writing. Zone, state and wallet are read and written by their own classes.
 */
import { toJsonText } from "./json_text";
import { type JsonObject, readJsonObject, readOptionalRecord, readOptionalText, readText } from "./readers";
import { State } from "./state";
import { Wallet } from "./wallet";
import { Zone } from "./zone";

interface ClientFields {
  readonly name?: string | undefined;
  readonly phone?: string | undefined;
  readonly zone?: Zone | undefined;
  readonly state?: State | undefined;
  readonly nationalCode?: string | undefined;
  readonly address?: string | undefined;
  readonly postalCode?: string | undefined;
  readonly wallet?: Wallet | undefined;
}

/**
 * Record name that the readers put in front of the field in their errors, as in
 * "Client.postal_code: expected text, got number 1234567890".
 */
const R = "Client";

/** The signed-in customer as the backend describes them. */
export class Client {
  readonly name: string | undefined;
  /** Mobile number the customer signs in with. */
  readonly phone: string;
  /** Province. */
  readonly zone: Zone | undefined;
  /** City. */
  readonly state: State | undefined;
  readonly nationalCode: string | undefined;
  readonly address: string | undefined;
  readonly postalCode: string | undefined;
  readonly wallet: Wallet | undefined;

  constructor(fields: ClientFields = {}) {
    this.name = fields.name;
    // The phone alone gets a default, so code using it need not handle undefined; empty text
    // stands for a phone that was not given.
    this.phone = fields.phone ?? "";
    this.zone = fields.zone;
    this.state = fields.state;
    this.nationalCode = fields.nationalCode;
    this.address = fields.address;
    this.postalCode = fields.postalCode;
    this.wallet = fields.wallet;
  }

  static fromMap(this: void, value: unknown): Client {
    // Throws when the value is no object; after that the first field of the wrong type ends the
    // reading, so no half-read client is returned.
    const map = readJsonObject(value, R);
    return new Client({
      name: readOptionalText(map, "name", R),
      phone: readText(map, "phone", R),
      zone: readOptionalRecord(map, "zone", R, Zone.fromMap),
      state: readOptionalRecord(map, "state", R, State.fromMap),
      nationalCode: readOptionalText(map, "national_code", R),
      address: readOptionalText(map, "address", R),
      postalCode: readOptionalText(map, "postal_code", R),
      wallet: readOptionalRecord(map, "wallet", R, Wallet.fromMap),
    });
  }

  toMap(): JsonObject {
    // Built key by key because the order of the assignments is the order of the written keys. Each
    // optional field is compared with undefined and not tested for truth, so an empty name is
    // still written.
    const map: JsonObject = {};
    if (this.name !== undefined) map.name = this.name;
    map.phone = this.phone;
    if (this.zone !== undefined) map.zone = this.zone.toMap();
    if (this.state !== undefined) map.state = this.state.toMap();
    // The written keys are the backend's snake_case names, the same ones fromMap reads.
    if (this.nationalCode !== undefined) map.national_code = this.nationalCode;
    if (this.address !== undefined) map.address = this.address;
    if (this.postalCode !== undefined) map.postal_code = this.postalCode;
    if (this.wallet !== undefined) map.wallet = this.wallet.toMap();
    return map;
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
