import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { buildServer } from "../app.ts";
import type { SmsGateway } from "../auth/sms-gateway.ts";
import type { Database } from "../db/database.ts";
import type { PaymentGateway } from "../payments/gateway.ts";
import { loadSettings, type Settings } from "../settings.ts";
import { seededTestDatabase } from "./database.ts";

/** Keeps every code it is asked to send, as a phone would receive it. */
class RecordingSms implements SmsGateway {
  readonly sent: { phone: string; code: string }[] = [];

  async sendLoginCode(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code });
  }

  lastCode(phone: string): string {
    const found = this.sent.filter((s) => s.phone === phone).at(-1);
    if (!found) throw new Error(`no code was sent to ${phone}`);
    return found.code;
  }
}

export interface TestStore {
  app: FastifyInstance;
  db: Database;
  sms: RecordingSms;
  /** The server's clock, in milliseconds; move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  /** Signs a number in through the real code exchange and gives its request headers. */
  signIn(phone: string): Promise<{ authorization: string }>;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
}

let addressCounter = 0;

/** A whole store on a fresh in-memory database, seeded as on first start. */
export async function testStore(
  overrides: Partial<Omit<Settings, "now">> = {},
  options: { paymentGateway?: PaymentGateway; idempotencyWaitMs?: number } = {},
): Promise<TestStore> {
  const db = await seededTestDatabase();
  const clock = {
    now: Date.parse("2026-05-01T09:00:00Z"),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const settings: Settings = {
    ...loadSettings({ PAYMENT_SIMULATOR: "on" }),
    staticDir: "/nonexistent",
    ...overrides,
    now: () => clock.now,
  };
  const sms = new RecordingSms();
  const app = buildServer({ db, settings, smsGateway: sms, ...options });
  await app.ready();

  const signIn = async (phone: string): Promise<{ authorization: string }> => {
    // Each sign-in comes from its own address so the per-address limit does not couple tests.
    addressCounter += 1;
    const remoteAddress = `10.0.${Math.floor(addressCounter / 250)}.${addressCounter % 250}`;
    const sent = await app.inject({ method: "POST", url: "/api/login", payload: { phone }, remoteAddress });
    if (sent.statusCode !== 200) throw new Error(`login failed: ${sent.statusCode} ${sent.body}`);
    const verified = await app.inject({
      method: "POST",
      url: "/api/login/verify",
      payload: { phone, otp: sms.lastCode(phone) },
      remoteAddress,
    });
    if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.statusCode} ${verified.body}`);
    const token = (verified.json() as { data: { token: string } }).data.token;
    // Later sign-ins of the same number must not wait for the per-number interval.
    clock.advance(61_000);
    return { authorization: `Bearer ${token}` };
  };

  return { app, db, sms, clock, signIn, request: (options) => app.inject(options) };
}

/** A postal profile that satisfies checkout: Tehran, Tehran. */
export const completeProfile = {
  name: "سارا محمدی",
  national_code: "0012345678",
  zone_id: "8",
  state_id: "117",
  address: "تهران، خیابان انقلاب، کوچه بهار، پلاک ۴",
  postal_code: "1314567890",
} as const;

/**
 * Servers built afresh on a store's database, whose caches have never answered: what any answer must be now. Close
 * them after each test.
 */
export function freshServers(): { on(db: Database): FastifyInstance; close(): Promise<void> } {
  const apps: FastifyInstance[] = [];
  return {
    on(db) {
      const app = buildServer({ db, settings: loadSettings({ STATIC_DIR: "/nonexistent" }) });
      apps.push(app);
      return app;
    },
    async close() {
      await Promise.all(apps.splice(0).map((app) => app.close()));
    },
  };
}
