/**
 * Holds the mobile operators and their number prefixes as a constant table. Each row is built by
 * one helper that freezes it, and the table is frozen too, so importing modules share a single
 * copy that cannot be altered at run time.
 */
export interface OperatorTableEntry {
  readonly id: number;
  readonly name: string;
  /** Four-digit number prefixes, in stored order. */
  readonly prefixes: readonly string[];
}

/**
 * Freezing is shallow, so the prefix list is frozen separately, as a copy that leaves the caller's
 * array writable.
 */
function entry(id: number, name: string, prefixes: readonly string[]): OperatorTableEntry {
  return Object.freeze({ id, name, prefixes: Object.freeze([...prefixes]) });
}

/** The country's mobile operators. Ids run 1 to 9; there is no 5. */
export const operators: readonly OperatorTableEntry[] = Object.freeze([
  entry(1, "همراه اول", [
    "0910",
    "0911",
    "0912",
    "0913",
    "0914",
    "0915",
    "0916",
    "0917",
    "0918",
    "0919",
    "0990",
    "0991",
    "0993",
    "0992",
    "0996",
  ]),
  entry(2, "ایرانسل", [
    "0930",
    "0933",
    "0935",
    "0936",
    "0937",
    "0938",
    "0939",
    "0901",
    "0902",
    "0903",
    "0904",
    "0905",
    "0941",
    "0900",
  ]),
  entry(3, "رایتل", ["0920", "0921", "0922"]),
  entry(4, "تالیا", ["0932"]),
  entry(6, "تلفن همراه کیش", ["0934"]),
  entry(7, "اسپادان", ["0931"]),
  entry(8, "نگین تل - پارس - لوتوس", ["0999"]),
  entry(9, "شاتل موبایل", ["0998"]),
]);
