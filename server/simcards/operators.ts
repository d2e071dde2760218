// One operator table for app and server.
export { operators, type OperatorTableEntry as OperatorEntry } from "../../shared/operators.ts";
