import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach, beforeAll } from "vitest";
import { AppPages } from "../routes/app_pages";
import { mockServer } from "./mock_server";

// Rendering and answering take their time on a busy machine; the default second is too tight for that.
configure({ asyncUtilTimeout: 5_000 });

// Screens load their code on first use: it is fetched once before a file's tests, so no test waits on it.
beforeAll(() => AppPages.table().preloadAll(), 60_000);
beforeAll(() => mockServer.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  cleanup();
  mockServer.resetHandlers();
});

// An error written to the console is a fault the test did not look for: it fails the test it happened in.
// A test that expects one replaces console.error with its own spy.
const consoleErrors: string[] = [];
const writeError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  consoleErrors.push(args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(" "));
  writeError(...args);
};
afterEach(() => {
  const seen = consoleErrors.splice(0);
  if (seen.length > 0) throw new Error(`console.error during the test:\n${seen.join("\n")}`);
});
afterAll(() => mockServer.close());
// Preact runs effects after the next frame, with a timer beside the frame request; on a busy machine that timer can
// fire after the file's window is torn down, where `cancelAnimationFrame` no longer exists. Let it fire first.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 100)));
