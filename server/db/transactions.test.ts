import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migratedTestDatabase } from "../testing/database.ts";
import { TransactionContendedError, type Database } from "./database.ts";
import { together } from "./together.ts";

let db: Database;
beforeEach(async () => {
  db = await migratedTestDatabase();
  await db.exec("CREATE TABLE tally (id BIGINT PRIMARY KEY, n BIGINT NOT NULL)");
  await db.run("INSERT INTO tally (id, n) VALUES (1, 0)");
});
afterEach(async () => {
  await db.close();
});

const tally = (): Promise<number | undefined> => db.value<number>("SELECT n FROM tally WHERE id = 1");

describe(`transactions on ${process.env.TEST_DATABASE_URL ? "PostgreSQL" : "SQLite"}`, () => {
  it("commits what resolved and rolls back what threw", async () => {
    await db.transaction(async (tx) => {
      await tx.run("UPDATE tally SET n = n + 1 WHERE id = 1");
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run("UPDATE tally SET n = n + 10 WHERE id = 1");
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    expect(await tally()).toBe(1);
  });

  it("runs statements issued at once in the order issued, and a refusal among them takes them all back", async () => {
    const seen = await db.transaction(
      async (tx) => {
        const [, , n] = await together([
          tx.run("UPDATE tally SET n = n + 1 WHERE id = 1"),
          tx.run("UPDATE tally SET n = n * 10 WHERE id = 1"),
          tx.value<number>("SELECT n FROM tally WHERE id = 1"),
        ]);
        return n;
      },
      { rowLocks: true },
    );
    expect(seen).toBe(10);
    const refused = db.transaction(
      async (tx) => {
        await together([
          tx.run("UPDATE tally SET n = n + 5 WHERE id = 1"),
          tx.run("INSERT INTO tally (id, n) VALUES (1, 0)"),
          tx.run("UPDATE tally SET n = n + 7 WHERE id = 1"),
        ]);
      },
      { rowLocks: true },
    );
    // The duplicate key itself, not what PostgreSQL says of the statements after it in an aborted transaction.
    await expect(refused).rejects.toSatisfy((error) => /unique|duplicate/i.test(String(error)));
    expect(await tally()).toBe(10);
  });

  it("refuses a statement issued on a transaction's handle after the transaction ended", async () => {
    let kept: Database | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept?.run("UPDATE tally SET n = 5 WHERE id = 1")).rejects.toThrow("ended");
    expect(await tally()).toBe(0);
  });

  it("rolls back only a nested transaction that threw", async () => {
    await db.transaction(async (tx) => {
      await tx.run("UPDATE tally SET n = n + 1 WHERE id = 1");
      await tx
        .transaction(async (inner) => {
          await inner.run("UPDATE tally SET n = n + 100 WHERE id = 1");
          throw new Error("inner");
        })
        .catch(() => undefined);
      await tx.run("UPDATE tally SET n = n + 1 WHERE id = 1");
    });
    expect(await tally()).toBe(2);
  });

  it("refuses the database itself inside a transaction's work", async () => {
    await expect(
      db.transaction(async () => {
        await db.run("UPDATE tally SET n = n + 1 WHERE id = 1");
      }),
    ).rejects.toThrow("transaction's handle");
    expect(await tally()).toBe(0);
  });

  it("keeps a transaction's uncommitted writes from everyone else, and a failed one's forever", async () => {
    let seenOutside: number | undefined;
    let opened = (): void => {};
    const open = new Promise<void>((resolve) => {
      opened = resolve;
    });
    const failing = db.transaction(async (tx) => {
      await tx.run("UPDATE tally SET n = 99 WHERE id = 1");
      opened();
      // Give another request every chance to run while this one is open.
      await new Promise((resolve) => setTimeout(resolve, 30));
      throw new Error("rolled back");
    });
    await open;
    const outside = tally().then((n) => {
      seenOutside = n;
    });
    await expect(failing).rejects.toThrow("rolled back");
    await outside;
    expect(seenOutside).toBe(0);
    expect(await tally()).toBe(0);
  });

  it("applies every one of many concurrent read-then-write increments", async () => {
    await Promise.all(
      Array.from({ length: 25 }, () =>
        db.transaction(async (tx) => {
          const n = (await tx.value<number>("SELECT n FROM tally WHERE id = 1")) ?? 0;
          await new Promise((resolve) => setTimeout(resolve, 1));
          await tx.run("UPDATE tally SET n = ? WHERE id = 1", [n + 1]);
        }),
      ),
    );
    expect(await tally()).toBe(25);
  });

  it("reads integers, counts, sums and conditions as numbers", async () => {
    await db.run("INSERT INTO tally (id, n) VALUES (2, 9007199254740991)");
    expect(
      await db.get(
        "SELECT COUNT(*) AS c, SUM(n) - 9007199254740991 AS s, MAX(n) AS m, MAX(n) > 5 AS big FROM tally WHERE id = ?",
        [2],
      ),
    ).toEqual({ c: 1, s: 0, m: 9007199254740991, big: 1 });
    expect(await db.column<number>("SELECT id FROM tally ORDER BY id")).toEqual([1, 2]);
    expect(await db.value("SELECT n FROM tally WHERE id = 3")).toBeUndefined();
  });

  it.runIf(process.env.TEST_DATABASE_URL)(
    "gives up on a transaction that conflicts on every attempt with a contention error, committing nothing",
    async () => {
      let attempts = 0;
      const run = db.transaction(async (tx) => {
        attempts += 1;
        await tx.run("UPDATE tally SET n = n + 1 WHERE id = 1");
        throw Object.assign(new Error("could not serialize access"), { code: "40001" });
      });
      await expect(run).rejects.toBeInstanceOf(TransactionContendedError);
      expect(attempts).toBe(30);
      expect(await tally()).toBe(0);
    },
  );
});
