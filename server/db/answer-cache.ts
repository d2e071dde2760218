import { changeCounters, countersText, type ChangeArea } from "./change-counters.ts";
import type { Database } from "./database.ts";

/** Least recently used first, so the first key is the one to let go once the map is over its size. */
export function remember<V>(map: Map<string, V>, key: string, value: V, size: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > size) {
    const oldest = map.keys().next();
    if (oldest.done !== true) map.delete(oldest.value);
  }
}

/** How many times an answer read in statements of their own is read again before a transaction is used. */
const readAloneAttempts = 3;

interface Entry {
  versions: string;
  body: string;
}

/**
 * Serialized answers per key, at most `size` of them, each valid while the change counters of the areas it was built
 * from stay where they were: any write to those tables, whoever makes it, makes the next request build afresh.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly areas: readonly ChangeArea[],
    private readonly size: number,
  ) {}

  async answer(db: Database, key: string, build: (tx: Database) => Promise<string>): Promise<string> {
    const versionsOf = (from: Database): Promise<string> => changeCounters(from, this.areas);
    // A kept answer needs only the counters; building one needs a transaction.
    const kept = this.entries.get(key);
    if (kept !== undefined && kept.versions === (await versionsOf(db))) {
      remember(this.entries, key, kept, this.size);
      return kept.body;
    }
    // One read transaction: the counters and what is built from the tables belong to the same moment. The map is
    // only written once it is over, so a transaction run again never leaves a stray entry behind.
    const entry = await db.transaction(
      async (tx): Promise<Entry> => {
        const versions = await versionsOf(tx);
        const found = this.entries.get(key);
        return found !== undefined && found.versions === versions ? found : { versions, body: await build(tx) };
      },
      { readOnly: true },
    );
    remember(this.entries, key, entry, this.size);
    return entry.body;
  }

  /**
   * The same, for an answer built elsewhere (another connection, another thread) rather than in a transaction here.
   * The counters are read before it is built, so what is kept is at least as new as the counters it is kept under:
   * a write in between only makes the next request build afresh.
   */
  async answerBuiltElsewhere(db: Database, key: string, build: () => Promise<string>): Promise<string> {
    const versions = await changeCounters(db, this.areas);
    const kept = this.entries.get(key);
    if (kept !== undefined && kept.versions === versions) {
      remember(this.entries, key, kept, this.size);
      return kept.body;
    }
    const entry = { versions, body: await build() };
    remember(this.entries, key, entry, this.size);
    return entry.body;
  }

  /**
   * The same, for an answer read in statements of their own rather than in a transaction: `read` gives the body
   * with the counters its statements stood on, or nothing when the counters moved while it read (its statements
   * then saw different moments), and it is read again; after a few such misses it is built in a transaction.
   */
  async answerReadAlone(
    db: Database,
    key: string,
    read: () => Promise<{ counters: ReadonlyMap<string, number>; body: string } | undefined>,
    build: (tx: Database) => Promise<string>,
  ): Promise<string> {
    const kept = this.entries.get(key);
    if (kept !== undefined && kept.versions === (await changeCounters(db, this.areas))) {
      remember(this.entries, key, kept, this.size);
      return kept.body;
    }
    for (let attempt = 0; attempt < readAloneAttempts; attempt += 1) {
      const answer = await read();
      if (answer === undefined) continue;
      const entry = { versions: countersText(this.areas, answer.counters), body: answer.body };
      remember(this.entries, key, entry, this.size);
      return entry.body;
    }
    return this.answer(db, key, build);
  }

  /** Entries kept now; never more than the size. */
  get count(): number {
    return this.entries.size;
  }
}
