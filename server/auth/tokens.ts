import { createHash, randomBytes } from "node:crypto";

export function sha256(value: string): string {
  return createHash("sha256").update(value).digest("hex");
}

/** A session token: 32 random bytes, of which the database keeps only the SHA-256. */
export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}
