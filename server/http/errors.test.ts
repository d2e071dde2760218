import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { TransactionContendedError } from "../db/database.ts";
import { messages, registerErrorHandling } from "./errors.ts";

describe("a transaction whose retries ran out", () => {
  it("answers 503 with Retry-After and a Persian message, never 500", async () => {
    const app = Fastify();
    registerErrorHandling(app);
    app.post("/busy", async () => {
      throw new TransactionContendedError(30);
    });
    const answer = await app.inject({ method: "POST", url: "/busy" });
    expect(answer.statusCode).toBe(503);
    expect(answer.headers["retry-after"]).toBe("1");
    expect(answer.json()).toEqual({ message: messages.busy });
    await app.close();
  });
});
