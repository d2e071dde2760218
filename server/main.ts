import { buildServer } from './app.ts';
import { openStoreDatabase } from './db/open.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const db = openStoreDatabase(settings.dataDir);
const app = buildServer({ db, settings, logger: { level: settings.logLevel } });

const shutdown = (): void => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Darvika store server listening at ${address}`);
  console.log(`  API: ${address}/api   OpenAPI: ${address}/api/openapi.json`);
  console.log('  Sign-in codes are written to this log (look for "sign-in code").');
  if (settings.fixedOtp !== null) console.log('  FIXED_OTP is set: every sign-in code is that fixed code. For automated tests only.');
  if (!settings.loginRateLimits) console.log('  LOGIN_RATE_LIMITS=off: sign-in codes are not rate-limited. For automated tests only.');
} catch (error) {
  app.log.error(error);
  db.close();
  process.exit(1);
}
