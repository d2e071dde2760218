import type { FastifyReply, FastifyRequest } from "fastify";
import "../http/context.ts";
import { unauthorized } from "../http/errors.ts";
import { sessionUserId } from "./sessions.ts";
import { loginLimits } from "./limits.ts";
import { sha256 } from "./tokens.ts";

declare module "fastify" {
  interface FastifyRequest {
    userId: number;
    /** SHA-256 of the session token the request came with. */
    sessionHash: string;
  }
}

const bearer = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Lets a request through only with a live session; it then carries the customer's id as `request.userId`. */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const match = bearer.exec(request.headers.authorization ?? "");
  const token = match?.[1];
  const hash = token === undefined ? undefined : sha256(token);
  const userId =
    hash === undefined
      ? undefined
      : await sessionUserId(request.server.db, hash, request.server.settings.now(), loginLimits.sessionIdleMs);
  if (userId === undefined) {
    const error = unauthorized();
    await reply.code(error.statusCode).send({ message: error.message });
    return;
  }
  request.userId = userId;
  request.sessionHash = hash ?? "";
}
