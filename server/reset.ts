import { resetStoreDatabase } from "./db/open.ts";
import { loadSettings } from "./settings.ts";

/**
 * `SEED_SIMCARDS=N` seeds N SIM numbers instead of the default few thousand, and `SEED_PRODUCTS=N` a catalogue of N
 * products instead of the hand-written one, for measuring at store scale.
 */
function seedCount(name: string): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return undefined;
  if (!/^[0-9]{1,7}$/.test(text)) {
    console.error(`${name} must be a whole number of at most 7 digits, got "${text}"`);
    process.exit(1);
  }
  return Number(text);
}

const simcards = seedCount("SEED_SIMCARDS");
const products = seedCount("SEED_PRODUCTS");
const started = performance.now();
const file = await resetStoreDatabase(loadSettings(), { simcards, products });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
const counts = [
  ...(simcards === undefined ? [] : [`${simcards} SIM numbers`]),
  ...(products === undefined ? [] : [`${products} products`]),
];
console.log(
  `Database reset and seeded in ${seconds} s${counts.length > 0 ? ` with ${counts.join(" and ")}` : ""}: ${file}`,
);
