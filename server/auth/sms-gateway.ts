import type { FastifyBaseLogger } from "fastify";
import type { SmsGatewaySetting } from "../settings.ts";

/** Delivers sign-in codes by SMS; a real operator's gateway implements the same interface. */
export interface SmsGateway {
  sendLoginCode(phone: string, code: string): Promise<void>;
}

/** Development gateway: the code goes to the server's log and nowhere else. */
export class LogSmsGateway implements SmsGateway {
  private readonly _log: FastifyBaseLogger;

  constructor(log: FastifyBaseLogger) {
    this._log = log;
  }

  async sendLoginCode(phone: string, code: string): Promise<void> {
    // Marked, so that the readable log gives the code a block of its own.
    this._log.info({ signInCode: true, phone, code }, `sign-in code for ${phone}: ${code}`);
  }
}

/** The text the customer's phone shows. */
const smsText = (code: string): string => `کد ورود شما به دارویکا: ${code}`;

/**
 * An operator's HTTP gateway: one `POST` of `{ phone, code, text }` as JSON to its address, with its key as a bearer
 * token; any answer outside 2xx, or none within the time-out, is a failed send. Nothing about the code is logged.
 */
class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly _url: string,
    private readonly _key: string,
    private readonly _timeoutMs = 10_000,
  ) {}

  async sendLoginCode(phone: string, code: string): Promise<void> {
    const answer = await fetch(this._url, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${this._key}` },
      body: JSON.stringify({ phone, code, text: smsText(code) }),
      signal: AbortSignal.timeout(this._timeoutMs),
      redirect: "error",
    });
    await answer.body?.cancel();
    if (!answer.ok) throw new Error(`the SMS gateway answered ${answer.status}`);
  }
}

/** Says in the log that a send failed (never with the code), so that an operator sees why sign-ins answer 503. */
class ReportedFailures implements SmsGateway {
  constructor(
    private readonly _gateway: SmsGateway,
    private readonly _log: FastifyBaseLogger,
  ) {}

  async sendLoginCode(phone: string, code: string): Promise<void> {
    try {
      await this._gateway.sendLoginCode(phone, code);
    } catch (error) {
      this._log.error(`sending a sign-in code failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }
}

/** The gateway the settings name. */
export function smsGatewayFor(setting: SmsGatewaySetting, log: FastifyBaseLogger): SmsGateway {
  return setting.kind === "http"
    ? new ReportedFailures(new HttpSmsGateway(setting.url, setting.key), log)
    : new LogSmsGateway(log);
}
