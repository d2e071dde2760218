/*
 * Turns a decoded backend object into a Simcard, answers whether its number can be bought online,
 * and writes it out as a map or JSON text. fromMap checks the fields one after another through the
 * shared readers and passes them to the constructor, so a malformed field throws before an
 * instance exists. Missing texts become "" and missing flags false, but the id, the operator and
 * the four enumerations have no default and must be present.
 */
import { SimcardQuality, SimcardSell, SimcardStatus, SimcardType } from "../constants/enums";
import { toJsonText } from "./json_text";
import { Operator } from "./operator";
import {
  type JsonObject,
  readEnumeration,
  readFlag,
  readJsonObject,
  readRecord,
  readStrictInteger,
  readText,
} from "./readers";

/**
 * The optional members are exactly those for which the constructor has a default.
 */
interface SimcardFields {
  readonly id: number;
  readonly number?: string | undefined;
  readonly prettifiedNumber?: string | undefined;
  readonly activator?: string | undefined;
  readonly operator: Operator;
  readonly type: SimcardType;
  readonly status: SimcardStatus;
  readonly sell: SimcardSell;
  readonly quality: SimcardQuality;
  readonly agreement?: boolean | undefined;
  readonly price?: string | undefined;
  readonly installment?: boolean | undefined;
  readonly description?: string | undefined;
  readonly sellerName?: string | undefined;
  readonly sellerPhone?: string | undefined;
}

/**
 * Starts the path in reading errors, as in "Simcard.id: expected integer, got nothing".
 */
const R = "Simcard";

/** A mobile number offered for sale. */
export class Simcard {
  readonly id: number;
  /** Eleven digits: an operator prefix and seven digits. */
  readonly number: string;
  /**
   * Taken from the backend as it is, not derived from number; empty when absent.
   */
  readonly prettifiedNumber: string;
  /** Activation code, shown to the buyer. */
  readonly activator: string;
  readonly operator: Operator;
  readonly type: SimcardType;
  readonly status: SimcardStatus;
  readonly sell: SimcardSell;
  readonly quality: SimcardQuality;
  /** The price is settled with the seller by telephone. */
  readonly agreement: boolean;
  /** Toman as decimal digits; empty when the number has no fixed price. */
  readonly price: string;
  /** The seller also sells on instalments. */
  readonly installment: boolean;
  readonly description: string;
  readonly sellerName: string;
  readonly sellerPhone: string;

  /**
   * Defaults apply through ??, so an explicit "" or false is kept.
   */
  constructor(fields: SimcardFields) {
    this.id = fields.id;
    this.number = fields.number ?? "";
    this.prettifiedNumber = fields.prettifiedNumber ?? "";
    this.activator = fields.activator ?? "";
    this.operator = fields.operator;
    this.type = fields.type;
    this.status = fields.status;
    this.sell = fields.sell;
    this.quality = fields.quality;
    this.agreement = fields.agreement ?? false;
    this.price = fields.price ?? "";
    this.installment = fields.installment ?? false;
    this.description = fields.description ?? "";
    this.sellerName = fields.sellerName ?? "";
    this.sellerPhone = fields.sellerPhone ?? "";
  }

  /**
   * Declaring this as void lets the method be passed around as a bare function, as
   * PurchasedSimcard does with readRecord; the body must therefore not use this.
   */
  static fromMap(this: void, value: unknown): Simcard {
    const map = readJsonObject(value, R);
    return new Simcard({
      id: readStrictInteger(map, "id", R),
      number: readText(map, "number", R),
      prettifiedNumber: readText(map, "prettified_number", R),
      activator: readText(map, "activator", R),
      operator: readRecord(map, "operator", R, Operator.fromMap),
      type: readEnumeration(map, "type", R, SimcardType),
      status: readEnumeration(map, "status", R, SimcardStatus),
      sell: readEnumeration(map, "sell", R, SimcardSell),
      quality: readEnumeration(map, "quality", R, SimcardQuality),
      agreement: readFlag(map, "agreement"),
      price: readText(map, "price", R),
      installment: readFlag(map, "installment"),
      description: readText(map, "description", R),
      sellerName: readText(map, "seller_name", R),
      sellerPhone: readText(map, "seller_phone", R),
    });
  }

  /** No only for a number without a fixed price whose price is settled by telephone. */
  get availableOnline(): boolean {
    // With price "" and agreement true the result is false; with price "5000000" it is true
    // whatever agreement says.
    return !(this.price === "" && this.agreement);
  }

  /**
   * Output keys differ from those fromMap reads: operator is written as operatorName and
   * seller_name as sellerName. Enumeration values go out in their stored lower-case form.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      prettifiedNumber: this.prettifiedNumber,
      activator: this.activator,
      operatorName: this.operator.toMap(),
      type: this.type,
      status: this.status,
      sell: this.sell,
      quality: this.quality,
      agreement: this.agreement,
      price: this.price,
      installment: this.installment,
      description: this.description,
      sellerName: this.sellerName,
      sellerPhone: this.sellerPhone,
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
