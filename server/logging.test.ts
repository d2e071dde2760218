/*
 * Builds a whole server around a logger that writes into an array, then judges the log by what
 * landed there. `loggedServer` takes only the environment values a test cares about and returns
 * the app with its `printed` array, which keeps filling as the test sends requests. The last group
 * needs no server and feeds JSON strings straight to `readableLine`. Servers opened on the way are
 * collected in `opened` and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { LogSmsGateway } from "./auth/sms-gateway.ts";
import { loggerOptions, readableLine } from "./logging.ts";
import { loadSettings } from "./settings.ts";
import { seededTestDatabase } from "./testing/database.ts";

const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test does not close the same
  // server twice.
  for (const close of opened.splice(0)) await close();
});

/** A server whose log goes to an array, as `npm start` would print it. */
async function loggedServer(env: Record<string, string>) {
  const db = await seededTestDatabase();
  const settings = loadSettings({ STATIC_DIR: "/nonexistent", ...env });
  const printed: string[] = [];
  const app = buildServer({ db, settings, logger: loggerOptions(settings, { write: (text) => printed.push(text) }) });
  // The app is closed before its database, so nothing it still does on closing finds the
  // connection gone.
  opened.push(async () => {
    await app.close();
    await db.close();
  });
  await app.ready();
  return { app, printed };
}

describe("the readable log of npm start", () => {
  it("prints a sign-in code on a framed block of its own", async () => {
    const { app, printed } = await loggedServer({});
    // The call is not awaited, so the block must reach `printed` before the method first gives up
    // control.
    void new LogSmsGateway(app.log).sendLoginCode("09121310000", "48213");
    const block = printed.join("");
    const lines = block.split("\n");
    const codeLine = lines.findIndex((l) => l.includes("48213"));
    expect(lines[codeLine]).toMatch(/SIGN-IN CODE\s+48213\s+for 09121310000/);
    expect(lines[codeLine - 1]).toMatch(/^=+$/);
    expect(lines[codeLine + 1]).toMatch(/^=+$/);
  });

  it.each([
    ["info", 0],
    ["debug", 2],
  ])("at level %s shows %i request lines for two requests", async (level, expected) => {
    const { app, printed } = await loggedServer({ LOG_LEVEL: level });
    await app.inject({ method: "GET", url: "/api/home" });
    await app.inject({ method: "GET", url: "/api/nowhere" });
    // One request is answered 200 and the other 404, so at debug both match and at info neither
    // does.
    const requestLines = printed.filter((l) => /GET \/api\/(home|nowhere) (200|404)/.test(l));
    expect(requestLines).toHaveLength(expected);
    // With the final newline trimmed, a newline left inside an entry means it spans several lines,
    // which only the sign-in block may do.
    expect(printed.every((l) => !l.trimEnd().includes("\n") || l.includes("SIGN-IN"))).toBe(true);
  });

  it("writes JSON lines when asked to", async () => {
    const { app, printed } = await loggedServer({ LOG_FORMAT: "json", LOG_LEVEL: "debug" });
    await app.inject({ method: "GET", url: "/api/home" });
    expect(printed.length).toBeGreaterThan(0);
    for (const line of printed) expect(() => JSON.parse(line)).not.toThrow();
  });
});

describe("readableLine", () => {
  // INFO is padded to five characters, hence its two spaces. In the second entry `reqId` and
  // `status` are skipped fields, so only `extra=7` follows the message.
  it.each([
    [
      { level: 30, time: Date.parse("2026-05-01T09:15:02Z"), msg: "server listening", pid: 1, hostname: "h" },
      "09:15:02 INFO  server listening\n",
    ],
    [
      { level: 50, time: Date.parse("2026-05-01T09:15:02Z"), msg: "failed", reqId: "r1", status: 500, extra: 7 },
      "09:15:02 ERROR failed extra=7\n",
    ],
  ])("turns %o into one line", (entry, line) => {
    expect(readableLine(JSON.stringify(entry))).toBe(line);
  });

  it("passes through what is not JSON", () => {
    expect(readableLine("plain text")).toBe("plain text\n");
  });
});
