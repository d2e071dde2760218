/** Whether the app sends `Idempotency-Key`: always, never, or only to a backend on the page's own origin. */
export type IdempotencyKeysSetting = "on" | "off" | "same-origin";

/**
 * A backend on another origin must allow the header (CORS) before the app may send it, so by default only the
 * reference backend, which serves the app itself, gets it.
 */
export function sendsIdempotencyKeys(
  setting: IdempotencyKeysSetting,
  apiUrl: string,
  pageOrigin: string | undefined,
): boolean {
  if (setting !== "same-origin") return setting === "on";
  if (pageOrigin === undefined) return false;
  try {
    return new URL(apiUrl, pageOrigin).origin === new URL(pageOrigin).origin;
  } catch {
    return false;
  }
}

/** A request that changes something, told apart from others by everything it sends. */
export interface ChangingRequest {
  readonly method: string;
  readonly path: string;
  readonly query?: Readonly<Record<string, string | number>>;
  readonly body?: Readonly<Record<string, unknown>>;
  /** Whose request it is: another customer's same request is another action. */
  readonly authorization?: string;
}

// The server keeps an answer a day; a key older than that would act again, so the app lets it go a little earlier.
const keyLifetimeMs = 23 * 60 * 60_000;
const keysKept = 64;

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * One key per action still waiting for an answer. The same request again (the same tap after a failure without
 * an answer, or while the first is still on its way) gets the same key, so the backend answers it with the first
 * answer instead of acting twice; once an answer has been read, the next such request is a new action.
 */
export class IdempotencyKeys {
  private readonly _open = new Map<string, { key: string; madeAt: number }>();

  constructor(private readonly _now: () => number = Date.now) {}

  keyFor(request: ChangingRequest): string {
    const action = actionOf(request);
    const now = this._now();
    const open = this._open.get(action);
    if (open !== undefined && now - open.madeAt < keyLifetimeMs) return open.key;
    const made = { key: randomKey(), madeAt: now };
    this._open.delete(action);
    this._open.set(action, made);
    // The oldest open actions go first; they are the least likely to be repeated.
    while (this._open.size > keysKept) {
      const oldest = this._open.keys().next().value;
      if (oldest === undefined) break;
      this._open.delete(oldest);
    }
    return made.key;
  }

  /** The action got its answer: its next request is a new action. */
  answered(request: ChangingRequest): void {
    this._open.delete(actionOf(request));
  }
}

function actionOf(request: ChangingRequest): string {
  const query = Object.entries(request.query ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.authorization ?? "", request.method, request.path, query, sorted(request.body)]);
}

function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (typeof value !== "object" || value === null) return value ?? null;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((name) => [name, sorted((value as Record<string, unknown>)[name])]),
  );
}
