import type { ApiResponse } from "../../../data/api_response";
import { extractDataFromResponse } from "../../../helpers/responses";
import { readJsonObject, RecordReadError } from "../../../models/readers";

interface VerifyAnswer {
  readonly token: string;
  /** `new_user` is at the top of the body and not null: false counts as new too. */
  readonly isNewUser: boolean;
}

/** Reads the verification answer; a payload without a text `token` fails. */
export function readVerifyAnswer(response: ApiResponse): VerifyAnswer {
  const payload = readJsonObject(extractDataFromResponse(response), "verify answer");
  const token = payload.token;
  if (typeof token !== "string") throw new RecordReadError("verify answer.token: expected text");
  const body = readJsonObject(response.data, "verify answer");
  const newUser = Object.prototype.hasOwnProperty.call(body, "new_user") ? body.new_user : undefined;
  return { token, isNewUser: newUser !== undefined && newUser !== null };
}
