import type { FastifyServerOptions } from "fastify";
import type { Settings } from "./settings.ts";

type Writable = { write(text: string): unknown };

const levels: Readonly<Record<number, string>> = {
  10: "TRACE",
  20: "DEBUG",
  30: "INFO",
  40: "WARN",
  50: "ERROR",
  60: "FATAL",
};
// Fields every pino line carries, which the readable form leaves out or shows in its own place.
const skipped = new Set([
  "level",
  "time",
  "pid",
  "hostname",
  "msg",
  "reqId",
  "signInCode",
  "phone",
  "code",
  "method",
  "url",
  "status",
  "ms",
]);

function clock(time: unknown): string {
  return typeof time === "number" ? new Date(time).toISOString().slice(11, 19) : "--:--:--";
}

function rest(entry: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(entry)) {
    if (skipped.has(key) || value === undefined) continue;
    if (key === "err" && typeof value === "object" && value !== null) {
      const err = value as { message?: unknown; stack?: unknown };
      parts.push(typeof err.stack === "string" ? `\n${err.stack}` : `err=${String(err.message)}`);
    } else {
      parts.push(`${key}=${typeof value === "string" ? value : JSON.stringify(value)}`);
    }
  }
  return parts.length > 0 ? ` ${parts.join(" ")}` : "";
}

/** One pino JSON line as one readable line; a sign-in code as a framed block of its own. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith("\n") ? json : `${json}\n`;
  }
  if (entry.signInCode === true && typeof entry.phone === "string" && typeof entry.code === "string") {
    const rule = "=".repeat(44);
    return `\n${rule}\n  SIGN-IN CODE  ${entry.code}   for ${entry.phone}\n${rule}\n\n`;
  }
  const level = levels[typeof entry.level === "number" ? entry.level : 30] ?? "INFO";
  return `${clock(entry.time)} ${level.padEnd(5)} ${String(entry.msg ?? "")}${rest(entry)}\n`;
}

/** A stream that turns pino's JSON lines into readable ones. */
function readableStream(out: Writable): Writable {
  return { write: (text: string) => out.write(readableLine(text.trimEnd())) };
}

/** JSON lines for a production log collector, readable lines for a person at a terminal. */
export function loggerOptions(settings: Settings, out: Writable = process.stdout): FastifyServerOptions["logger"] {
  return { level: settings.logLevel, stream: settings.jsonLogs ? out : readableStream(out) };
}
