/*
 * Makes sign-in codes and salts, hashes a code together with its salt and phone number, and
 * compares two hashes in constant time.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export function newLoginCode(fixed: string | null): string {
  // Padding keeps small numbers at five digits: 42 becomes 00042.
  return fixed ?? String(randomInt(0, 100_000)).padStart(5, "0");
}

export function newSalt(): string {
  return randomBytes(16).toString("hex");
}

export function hashLoginCode(salt: string, phone: string, code: string): string {
  return createHash("sha256").update(`${salt}:${phone}:${code}`).digest("hex");
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  // Lengths are compared first because `timingSafeEqual` throws when they differ.
  return left.length === right.length && timingSafeEqual(left, right);
}
