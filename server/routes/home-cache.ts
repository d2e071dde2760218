import { changeCounter } from '../db/change-counters.ts';
import type { Database } from '../db/database.ts';

/** Image hosts kept at once; one in production, a few at most behind several names. */
export const HOME_CACHE_SIZE = 8;

interface Entry {
  catalogue: number;
  simcards: number;
  body: string;
}

/**
 * The home screen's answer, serialized, per public origin (one in practice). It stays valid while neither the catalogue (products,
 * variants, stock, images, slides, banners) nor the SIM-card table has changed: the change counters say so.
 */
export class HomeCache {
  private readonly entries = new Map<string, Entry>();

  answer(db: Database, host: string, build: () => string): string {
    // One read transaction: the counters and what is built from the tables belong to the same moment.
    return db.transaction((): string => {
      const catalogue = changeCounter(db, 'catalogue');
      const simcards = changeCounter(db, 'simcards');
      const found = this.entries.get(host);
      if (found !== undefined && found.catalogue === catalogue && found.simcards === simcards) return found.body;
      const body = build();
      this.entries.delete(host);
      this.entries.set(host, { catalogue, simcards, body });
      if (this.entries.size > HOME_CACHE_SIZE) {
        const oldest = this.entries.keys().next();
        if (oldest.done !== true) this.entries.delete(oldest.value);
      }
      return body;
    })();
  }
}
