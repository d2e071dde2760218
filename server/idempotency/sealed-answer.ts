import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from "node:crypto";

/** What a repeat is answered with. */
interface KeptAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** The key as the database knows it: its hash only. */
export function keyHashOf(key: string): string {
  return createHash("sha256").update(`idempotency-key\0${key}`).digest("hex");
}

// The answer is encrypted with a secret derived from the key itself, which the database never holds: a kept
// sign-in answer (a session token) is readable only by whoever sends the key again.
function sealingKey(key: string, scope: string): Buffer {
  return Buffer.from(hkdfSync("sha256", key, "darvika kept answer", scope, 32));
}

export function sealAnswer(answer: KeptAnswer, key: string, scope: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealingKey(key, scope), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(answer), "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString("base64");
}

export function openAnswer(text: string, key: string, scope: string): KeptAnswer {
  const bytes = Buffer.from(text, "base64");
  const decipher = createDecipheriv("aes-256-gcm", sealingKey(key, scope), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  const plain = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8");
  const answer = JSON.parse(plain) as Partial<KeptAnswer>;
  if (typeof answer.status !== "number" || typeof answer.contentType !== "string" || typeof answer.body !== "string")
    throw new Error("a kept answer has the wrong shape");
  return { status: answer.status, contentType: answer.contentType, body: answer.body };
}
