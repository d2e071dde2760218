import { SimcardQuality, SimcardSell, SimcardStatus, SimcardType } from "../../shared/enums.ts";
import { operators, type OperatorEntry } from "./operators.ts";

// The enumerations shared with the app are the one list of names; the server only re-reads them.
export { SimcardQuality, SimcardSell, SimcardStatus, SimcardType };

export function operatorById(id: number): OperatorEntry | undefined {
  return operators.find((entry) => entry.id === id);
}

export function operatorOfPrefix(prefix: string): OperatorEntry | undefined {
  return operators.find((entry) => entry.prefixes.includes(prefix));
}
