import { resetStoreDatabase } from "./db/open.ts";
import { loadSettings } from "./settings.ts";

/** `SEED_SIMCARDS=N` seeds N SIM numbers instead of the default few thousand, for measuring at store scale. */
function simcardCount(raw: string | undefined): number | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  if (!/^[0-9]{1,7}$/.test(text)) {
    console.error(`SEED_SIMCARDS must be a whole number of at most 7 digits, got "${text}"`);
    process.exit(1);
  }
  return Number(text);
}

const simcards = simcardCount(process.env.SEED_SIMCARDS);
const started = performance.now();
const file = await resetStoreDatabase(loadSettings(), { simcards });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `Database reset and seeded in ${seconds} s${simcards === undefined ? "" : ` with ${simcards} SIM numbers`}: ${file}`,
);
