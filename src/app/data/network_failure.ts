/** The HTTP client's failure: no connection, a time-out, or a status outside 200 to 299 (with the answer). */
export class NetworkFailure extends Error {
  constructor(
    message: string,
    /** The server's answer, when one came. */
    readonly response?: { readonly status: number; readonly data: unknown },
  ) {
    super(message);
    this.name = "NetworkFailure";
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  /** The server said yes (a status of 200 to 299) but its answer could not be read. */
  get isUnreadableSuccess(): boolean {
    const status = this.status;
    return status !== undefined && status >= 200 && status <= 299;
  }

  /**
   * No readable answer came (no connection, a time-out, a cut-off body), or the backend says the first request of
   * this action still runs: the backend may have done, or may still do, what was asked.
   */
  get mayHaveActed(): boolean {
    const body = this.response?.data;
    if (typeof body !== "object" || body === null || Array.isArray(body)) return true;
    return (body as { code?: unknown }).code === stillRunningCode;
  }

  /** The text under "message" at the top of the failure's body, when there is one. */
  get serverMessage(): string | undefined {
    const body = this.response?.data;
    if (typeof body === "object" && body !== null && "message" in body) {
      const message = (body as { message: unknown }).message;
      if (typeof message === "string") return message;
    }
    return undefined;
  }
}

export function isNetworkFailure(error: unknown): error is NetworkFailure {
  return error instanceof NetworkFailure;
}

/** The code of the backend's 409 that tells a repeat arrived while the first request still runs. */
export const stillRunningCode = "request_in_progress";
