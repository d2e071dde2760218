import type { FastifyBaseLogger } from "fastify";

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
