import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import "../http/context.ts";
import { badRequest, HttpError } from "../http/errors.ts";
import { failures } from "../http/schemas.ts";
import { claimKey, findKey, keepAnswer, releaseKey, takeOverKey } from "./repository.ts";
import { keyHashOf, openAnswer, sealAnswer } from "./sealed-answer.ts";

/** Whose keys a route's keys are: the signed-in customer's, or (signing in) the phone number's. */
type IdempotencyScope = "customer" | "phone";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route takes an `Idempotency-Key`: a repeat of a request gets the first one's answer. */
    idempotency?: IdempotencyScope;
  }
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
  }
}

interface Claim {
  readonly key: string;
  readonly scope: string;
  readonly keyHash: string;
}

/** How long an answer is kept for its key. */
export const keptAnswerLifetimeMs = 24 * 60 * 60_000;
/** A first request still unanswered after this long is taken to have died with its process. */
const abandonedClaimMs = 2 * 60_000;
/** How long a repeat waits for the first request before it is refused with 409. */
const repeatWaitMs = 10_000;

declare module "fastify" {
  interface FastifyInstance {
    /** How long a repeat waits for its first request; shorter in tests. */
    idempotencyWaitMs: number;
  }
}
const pollMs = 20;

export const idempotencyMessages = {
  invalidKey: "کلید تکرار درخواست معتبر نیست.",
  otherRequest: "این کلید پیش‌تر برای درخواست دیگری به کار رفته است.",
  stillRunning: "درخواست قبلی شما هنوز در حال انجام است. لطفا چند لحظه بعد دوباره امتحان کنید.",
} as const;

/** The code in the body of the 409 that tells a client its first request is still running (repeat with the key). */
export const stillRunningCode = "request_in_progress";

// A structured-field string ("…") as the header's standard form has it, or the bare text that many clients send.
const quotedKey = /^"([\x20\x21\x23-\x5B\x5D-\x7E]{1,255})"$/;
const bareKey = /^[\x21\x23-\x2B\x2D-\x5B\x5D-\x7E]{1,255}$/;

function parseIdempotencyKey(header: string | string[]): string {
  if (typeof header !== "string") throw badRequest(idempotencyMessages.invalidKey);
  const value = header.trim();
  const key = quotedKey.exec(value)?.[1] ?? (bareKey.test(value) ? value : undefined);
  if (key === undefined) throw badRequest(idempotencyMessages.invalidKey);
  return key;
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (typeof value === "object" && value !== null)
    return `{${Object.keys(value)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson((value as Record<string, unknown>)[name])}`)
      .join(",")}}`;
  return JSON.stringify(value ?? null);
}

/** What makes two requests the same request: method, path with query, and body. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash("sha256")
    .update(`${request.method} ${request.url}\n${canonicalJson(request.body)}`)
    .digest("hex");
}

function scopeOf(request: FastifyRequest, scope: IdempotencyScope): string {
  if (scope === "customer") return `customer:${request.userId}`;
  const phone = (request.body as { phone?: unknown } | undefined)?.phone;
  return `phone:${typeof phone === "string" ? phone.trim() : ""}`;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function replay(reply: FastifyReply, text: string, claim: Claim): Promise<FastifyReply> {
  const answer = openAnswer(text, claim.key, claim.scope);
  return reply
    .code(answer.status)
    .header("content-type", answer.contentType)
    .header("idempotent-replayed", "true")
    .send(answer.body);
}

/**
 * Claims the key for this request, or answers it: with the first answer (a repeat), 422 (the key was used for
 * another request), or 409 (the first is still running after a wait).
 */
async function handleKey(request: FastifyRequest, reply: FastifyReply, scope: IdempotencyScope) {
  const header = request.headers["idempotency-key"];
  if (header === undefined) return undefined;
  const app = request.server;
  const key = parseIdempotencyKey(header);
  const claim: Claim = { key, scope: scopeOf(request, scope), keyHash: keyHashOf(key) };
  const fingerprint = fingerprintOf(request);
  const waitUntil = performance.now() + app.idempotencyWaitMs;
  for (;;) {
    if (await claimKey(app.db, claim.scope, claim.keyHash, fingerprint, app.settings.now())) {
      request.idempotencyClaim = claim;
      return undefined;
    }
    const kept = await findKey(app.db, claim.scope, claim.keyHash);
    if (kept === undefined) continue; // released by a first request that failed: this one runs instead
    if (kept.fingerprint !== fingerprint) throw new HttpError(422, idempotencyMessages.otherRequest);
    if (kept.status !== null && kept.answer !== null) return replay(reply, kept.answer, claim);
    const now = app.settings.now();
    if (
      kept.created_at <= now - abandonedClaimMs &&
      (await takeOverKey(app.db, claim.scope, claim.keyHash, kept.created_at, now))
    ) {
      request.idempotencyClaim = claim;
      return undefined;
    }
    if (performance.now() >= waitUntil) {
      return reply
        .code(409)
        .header("retry-after", "1")
        .send({ message: idempotencyMessages.stillRunning, code: stillRunningCode });
    }
    await pause(pollMs);
  }
}

/** Keeps the answer of a claimed key; a failure of the server's own (5xx) keeps nothing, so a repeat runs again. */
async function settle(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<void> {
  const claim = request.idempotencyClaim;
  if (claim === null) return;
  request.idempotencyClaim = null;
  const { db } = request.server;
  const body = typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? payload.toString("utf8") : null;
  const contentType = reply.getHeader("content-type");
  if (reply.statusCode >= 500 || body === null || typeof contentType !== "string") {
    await releaseKey(db, claim.scope, claim.keyHash);
    return;
  }
  const sealed = sealAnswer({ status: reply.statusCode, contentType, body }, claim.key, claim.scope);
  await keepAnswer(db, claim.scope, claim.keyHash, reply.statusCode, sealed);
}

/**
 * `Idempotency-Key` on the routes whose config names a scope: a repeat of a request (same key, same customer or
 * phone number) gets the first answer, status and body, without the work being done again. Register before any
 * hook that rewrites the payload (compression), so the kept answer is the plain one.
 */
export function registerIdempotencyKeys(app: FastifyInstance, waitMs = repeatWaitMs): void {
  app.decorate("idempotencyWaitMs", waitMs);
  app.decorateRequest("idempotencyClaim", null);
  // Each keyed route documents the header and the two refusals of its own.
  app.addHook("onRoute", (route) => {
    if (route.config?.idempotency === undefined || route.schema === undefined) return;
    const schema = route.schema as { headers?: unknown; response?: Record<number, unknown> };
    schema.headers ??= {
      type: "object",
      properties: {
        "idempotency-key": {
          type: "string",
          maxLength: 300,
          description: "a key made for this action and sent again with its repeats; the repeat gets the first answer",
        },
      },
    };
    schema.response = { ...failures(409, 422), ...schema.response };
  });
  app.addHook("preHandler", async (request, reply) => {
    const scope = request.routeOptions.config.idempotency;
    if (scope === undefined) return undefined;
    return handleKey(request, reply, scope);
  });
  app.addHook("onSend", async (request, reply, payload) => {
    await settle(request, reply, payload);
    return payload;
  });
  // An answer that never reached onSend (the connection went first) must not hold its key for good.
  app.addHook("onResponse", async (request) => {
    const claim = request.idempotencyClaim;
    if (claim === null) return;
    request.idempotencyClaim = null;
    await releaseKey(request.server.db, claim.scope, claim.keyHash);
  });
}
