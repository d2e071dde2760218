/*
 * Opens real connections to a listening server and sends bytes slowly, to check that late headers
 * and late bodies are both answered with 408 and cut off. Each case starts a server through
 * `listening`, which leaves its clean-up in `closers` for the hook after the test. `trickle` plays
 * the slow client and reports the answer and the time until the connection closed.
 */
import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { loadSettings } from "../settings.ts";
import { seededTestDatabase } from "../testing/database.ts";
import { slowRequestMessage } from "./timeouts.ts";

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no server is closed a second time after
  // the next test.
  for (const close of closers.splice(0)) await close();
});

async function listening(env: Record<string, string>): Promise<number> {
  const db = await seededTestDatabase();
  const app = buildServer({ db, settings: loadSettings({ STATIC_DIR: "/nonexistent", ...env }) });
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ port: 0, host: "127.0.0.1" });
  // The app stops first, because it still uses the database until then.
  closers.push(async () => {
    await app.close();
    await db.close();
  });
  return (app.server.address() as AddressInfo).port;
}

/** Sends `head`, then one byte of `trickle` every 100 ms; gives what came back and when the server closed. */
function trickle(port: number, head: string, trickled: string): Promise<{ answer: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    let sent = 0;
    const started = performance.now();
    const timer = setInterval(() => {
      if (sent < trickled.length && socket.writable) socket.write(trickled[sent++] ?? "");
    }, 100);
    socket.on("connect", () => socket.write(head));
    socket.on("data", (chunk) => {
      answer += chunk.toString();
    });
    // A write after the server has cut the connection can fail, and an `error` event without a
    // listener would throw. `close` follows anyway and settles the promise.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ answer, closedAfterMs: performance.now() - started });
    });
    // Once the promise is resolved this rejection does nothing, and `unref` keeps the timer from
    // holding the process open.
    setTimeout(() => reject(new Error(`still open after 20 s; got ${answer}`)), 20_000).unref();
  });
}

/**
 * Trailing spaces are valid JSON, so the body stays well formed but needs 600 × 100 ms, about a
 * minute, to arrive.
 */
const body = JSON.stringify({ phone: "09121700001" }).padEnd(600, " ");

describe("clients that send slowly", () => {
  // Each row makes one limit short and the other long, so that only the intended one can fire. The
  // second head has no blank line at its end, so its headers never finish: the 46 trickled bytes
  // take about 4.6 s against a limit of 1 s.
  it.each([
    [
      "a body trickling in after its headers",
      { BODY_TIMEOUT_MS: "600", REQUEST_TIMEOUT_MS: "30000" },
      `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
      600,
    ],
    [
      "headers trickling in",
      { BODY_TIMEOUT_MS: "10000", REQUEST_TIMEOUT_MS: "1000" },
      "GET /api/shop HTTP/1.1\r\n",
      "X-Slow: abcdefghijklmnopqrstuvwxyz0123456789\r\n",
      1000,
    ],
  ])("%s: answered 408 in Persian and closed at the time-out", async (_case, env, head, rest, timeoutMs) => {
    const port = await listening(env);
    const { answer, closedAfterMs } = await trickle(port, head, rest);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain(JSON.stringify({ message: slowRequestMessage }));
    // Allows 50 ms for the two clocks and timers not agreeing exactly.
    expect(closedAfterMs).toBeGreaterThanOrEqual(timeoutMs - 50);
    // Node looks for requests past their time once a second.
    expect(closedAfterMs).toBeLessThan(timeoutMs + 2_500);
  });

  // The body passes through the guarding stream even when it is on time, so this shows that it
  // reaches the route whole.
  it("answers a body that arrives in time", async () => {
    const port = await listening({ BODY_TIMEOUT_MS: "5000" });
    const answer = await fetch(`http://127.0.0.1:${port}/api/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone: "09121700002" }),
    });
    expect(answer.status).toBe(200);
  });
});
