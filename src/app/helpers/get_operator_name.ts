import { operators } from "../../../shared/operators";

/**
 * Name of the operator whose id, as decimal text ("6"), is `id`; no value
 * for the empty text. Callers offer only ids of the table, so an unknown
 * id is a fault and throws.
 */
export function getOperatorName(id: string): string | undefined {
  if (id === "") return undefined;
  const found = operators.find((operator) => String(operator.id) === id);
  if (found === undefined) throw new Error(`getOperatorName: unknown operator id ${JSON.stringify(id)}`);
  return found.name;
}
