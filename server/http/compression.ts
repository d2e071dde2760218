import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { remember } from "../db/answer-cache.ts";

/** Below this a compressed answer saves less than its own headers and the time spent. */
const compressFromBytes = 1024;

const compressible = /^(application\/json|image\/svg\+xml)\b/i;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Coding = "br" | "gzip";

// Public answers repeat word for word (home, searches and SIM pages come from caches): each text is packed once per
// coding. Answers to signed-in requests are never kept. An answer kept as bytes (a SIM page) is sent as the same
// object each time: its packed forms live as long as it does.
const packedPublicAnswers: Record<Coding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() };
const packedPublicAnswersKept = 64;
const packedKeptBytes: Record<Coding, WeakMap<Buffer, Buffer>> = { br: new WeakMap(), gzip: new WeakMap() };

function pack(coding: Coding, body: Buffer): Promise<Buffer> {
  return coding === "br"
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipAsync(body, { level: 6 });
}

async function packOnce(coding: Coding, text: string, body: Buffer): Promise<Buffer> {
  const kept = packedPublicAnswers[coding];
  const found = kept.get(text);
  if (found !== undefined) return found;
  const packed = await pack(coding, body);
  remember(kept, text, packed, packedPublicAnswersKept);
  return packed;
}

async function packBytesOnce(coding: Coding, body: Buffer): Promise<Buffer> {
  const kept = packedKeptBytes[coding];
  const found = kept.get(body);
  if (found !== undefined) return found;
  const packed = await pack(coding, body);
  kept.set(body, packed);
  return packed;
}

/** The coding the client accepts that we prefer: brotli, then gzip; none for `q=0` or nothing known. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (coding: Coding) => accepted.get(coding) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader("vary");
  const text = Array.isArray(current) ? current.join(", ") : current === undefined ? "" : String(current);
  if (text.trim() === "*" || /(^|,)\s*accept-encoding\s*(,|$)/i.test(text)) return;
  reply.header("vary", text.trim() === "" ? "accept-encoding" : `${text}, accept-encoding`);
}

async function compressAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader("content-encoding") !== undefined) return payload;
  if (!compressible.test(String(reply.getHeader("content-type") ?? ""))) return payload;
  // Measured, not copied: most clients of a busy listing take the text as it is.
  const length = typeof payload === "string" ? Buffer.byteLength(payload) : payload.length;
  if (length < compressFromBytes) return payload;
  // The answer depends on the header from here on, whether or not this client gets it compressed.
  addVary(reply);
  const coding = chooseCoding(request.headers["accept-encoding"]);
  if (coding === undefined || request.method === "HEAD") return payload;
  const body = typeof payload === "string" ? Buffer.from(payload) : payload;
  const packed =
    request.headers.authorization !== undefined
      ? await pack(coding, body)
      : typeof payload === "string"
        ? await packOnce(coding, payload, body)
        : await packBytesOnce(coding, body);
  reply.header("content-encoding", coding);
  reply.removeHeader("content-length");
  return packed;
}

/** Compresses JSON answers and drawn pictures above a kilobyte for clients that accept brotli or gzip. */
export function registerCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => compressAnswer(request, reply, payload));
}
