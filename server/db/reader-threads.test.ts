/*
 * Runs `ReaderThreads` against real worker threads loaded from a fixture module, with no database
 * behind them. Tasks go in through `send`, and the thread id in an answer shows which worker
 * served it. That makes replacement, load balancing and shutdown visible from outside, while the
 * failure cases check what is left of an error once it has crossed the thread boundary. Sets of
 * threads are registered in `opened`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Thrown } from "../testing/reader-thread-fixture.ts";
import { ReaderThreads } from "./reader-threads.ts";
import { isDatabaseUnavailable } from "./unavailable.ts";

const fixture = new URL("../testing/reader-thread-fixture.ts", import.meta.url);
const opened: ReaderThreads[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no later test closes these
  // again. A set its test has closed already passes through quickly, as stopped workers have a
  // negative thread id.
  for (const threads of opened.splice(0)) await threads.close();
});

function readers(count: number): ReaderThreads {
  const threads = new ReaderThreads(fixture, {}, count, "test");
  opened.push(threads);
  return threads;
}

const threadOf = async (threads: ReaderThreads, input: unknown = null): Promise<number> =>
  ((await threads.send("who", input)) as { thread: number }).thread;

describe("reading threads", () => {
  it("replace a thread that stops, failing what it had in hand rather than leaving it waiting", async () => {
    const threads = readers(1);
    const first = await threadOf(threads);
    // With one reader both tasks share its pending map, so its exit rejects both. The wait far
    // outlasts the test: only that exit can settle it.
    const waiting = threads.send("wait", 60_000);
    const stopping = threads.send("stop", null);
    await expect(waiting).rejects.toThrow("a test reading thread stopped (code 3)");
    await expect(stopping).rejects.toThrow("stopped");
    const next = await threadOf(threads);
    expect(next).not.toBe(first);
    expect(threads.threadIds).toEqual([next]);
    // The new one serves as the old did.
    expect(await threads.send("who", { page: 2 })).toEqual({ thread: next, input: { page: 2 } });
  });

  it("give work to the thread with the least in hand", async () => {
    const threads = readers(2);
    // Must still be running when both `who` calls are answered: pending counts are then 1 and 0,
    // so each call picks the idle reader.
    const busy = threads.send("wait", 500) as Promise<{ thread: number }>;
    const first = await threadOf(threads);
    const second = await threadOf(threads);
    expect((await busy).thread).not.toBe(first);
    expect(second).toBe(first);
    expect([...threads.threadIds].sort()).toEqual([first, (await busy).thread].sort());
  });

  it.each<[string, Thrown, boolean]>([
    ["a refused connection", { message: "connect ECONNREFUSED 127.0.0.1:9", code: "ECONNREFUSED" }, true],
    ["a cancelled statement", { message: "canceling statement due to statement timeout", code: "57014" }, true],
    [
      "every address refused",
      {
        message: "",
        of: [
          { message: "a", code: "ECONNREFUSED" },
          { message: "b", code: "ETIMEDOUT" },
        ],
      },
      true,
    ],
    [
      "one of two addresses refused",
      { message: "", of: [{ message: "a", code: "ECONNREFUSED" }, { message: "b" }] },
      false,
    ],
    ["the driver's read time-out", { message: "Query read timeout" }, true],
    ["a fault of the read itself", { message: 'column "nope" does not exist', code: "42703" }, false],
    ["something thrown that is no error", "plain text", false],
  ])("report %s as the thread saw it", async (_, thrown, unavailable) => {
    const threads = readers(1);
    // A rejection becomes a value here; a task that wrongly succeeds yields undefined and fails
    // the next check.
    const failure = await threads.send("fail", thrown).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(isDatabaseUnavailable(failure)).toBe(unavailable);
    expect((failure as Error).message).toBe(typeof thrown === "string" ? thrown : thrown.message);
    expect((failure as { code?: unknown }).code).toBe(typeof thrown === "string" ? undefined : thrown.code);
  });

  it("close, waiting for a thread that is stopping on its own, and refuse work from then on", async () => {
    const threads = readers(2);
    // Two calls at once put one task on each reader, so both threads are running before one is
    // stopped.
    await Promise.all([threadOf(threads), threadOf(threads)]);
    // Awaited after the close, but watched from now: the thread may stop while the close is still waiting.
    const stopping = expect(threads.send("stop", null)).rejects.toThrow("stopped");
    await threads.close();
    await stopping;
    await expect(threads.send("who", null)).rejects.toThrow("closed");
  });
});
