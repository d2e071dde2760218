/*
 * Runs the whole app with settings built from environment values, to check which SMS gateway they
 * select and what reaches the log. A small HTTP server on the loopback interface plays the
 * operator and records each request, while the app's logger writes into an array. Tests compare
 * the two: the code must reach the operator but stay out of the log, except with the console
 * gateway. Both helpers register their clean-up in a shared list that is emptied after each test.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { seededTestDatabase } from "../testing/database.ts";
import { loadSettings } from "../settings.ts";

interface Received {
  authorization: string | undefined;
  body: unknown;
}

// The code as a number of its own, not five digits inside a time stamp.
const alone = (code: string): RegExp => new RegExp(`(?<![0-9])${code}(?![0-9])`);

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // the same things again.
  for (const close of closers.splice(0)) await close();
});

/** An operator's gateway that answers `status` and keeps what it was sent. */
async function gateway(status: number): Promise<{ url: string; received: Received[] }> {
  const received: Received[] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    let text = "";
    request.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    request.on("end", () => {
      // Recorded before the answer goes out, so the entry is there by the time the login call
      // returns. Parsing waits for the end because a body may arrive in several chunks.
      received.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`, received };
}

/** The store with the gateway its settings name, its log kept. */
async function storeWith(env: Record<string, string>) {
  const db = await seededTestDatabase();
  const lines: string[] = [];
  const app = buildServer({
    db,
    settings: loadSettings({ STATIC_DIR: "/nonexistent", ...env }),
    logger: { level: "info", stream: { write: (line: string) => lines.push(line) } },
  });
  await app.ready();
  // The app closes before the database it uses.
  closers.push(async () => {
    await app.close();
    await db.close();
  });
  const login = (phone: string) => app.inject({ method: "POST", url: "/api/login", payload: { phone } });
  return { login, lines };
}

describe("the SMS gateway the settings choose", () => {
  it("sends the code to the HTTP gateway with its key, and writes no code to the log", async () => {
    const operator = await gateway(200);
    const store = await storeWith({ SMS_GATEWAY: "http", SMS_GATEWAY_URL: operator.url, SMS_GATEWAY_KEY: "k-123" });
    expect((await store.login("09121500001")).statusCode).toBe(200);
    // Comparing the whole list also proves that the operator was called once.
    expect(operator.received).toEqual([
      {
        authorization: "Bearer k-123",
        body: { phone: "09121500001", code: expect.stringMatching(/^[0-9]{5}$/), text: expect.any(String) },
      },
    ]);
    const { code } = operator.received[0]?.body as { code: string };
    expect(store.lines.join("")).not.toMatch(alone(code));
  });

  it("answers 503 in Persian when the gateway refuses, and logs that it did", async () => {
    const operator = await gateway(500);
    const store = await storeWith({ SMS_GATEWAY: "http", SMS_GATEWAY_URL: operator.url, SMS_GATEWAY_KEY: "k" });
    const answer = await store.login("09121500002");
    expect(answer.statusCode).toBe(503);
    // Looks for a character in the Unicode Arabic block, which holds the Persian letters, without
    // fixing the wording.
    expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
    // The operator learns why, and still not the code.
    const log = store.lines.join("");
    expect(log).toContain("sending a sign-in code failed: the SMS gateway answered 500");
    // The operator received the code even though it answered 500, so the test knows which digits
    // to look for in the log.
    const { code } = operator.received[0]?.body as { code: string };
    expect(log).not.toMatch(alone(code));
  });

  it("writes the code to the log with the development console gateway", async () => {
    // With no gateway named in the settings, the console one is used.
    const store = await storeWith({});
    expect((await store.login("09121500003")).statusCode).toBe(200);
    expect(store.lines.join("")).toMatch(/"signInCode":true.*"code":"[0-9]{5}"/);
  });
});
