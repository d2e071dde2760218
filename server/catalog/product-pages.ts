import { remember } from "../db/answer-cache.ts";
import { changeCounter } from "../db/change-counters.ts";
import type { Database } from "../db/database.ts";
import type { InventoryJson, ProductJson } from "./presenter.ts";

interface Kept {
  catalogue: number;
  page: ProductJson;
}

/** The catalogue's counter and one product's stock counts, read in one statement: one moment. */
async function stockNow(db: Database, productId: number): Promise<{ catalogue: number; inventory: InventoryJson[] }> {
  const rows = await db.all<{
    version: number;
    color_id: number | null;
    warranty_id: number | null;
    inventory: number | null;
  }>(
    `SELECT c.version, i.color_id, i.warranty_id, i.inventory
     FROM change_counters c LEFT JOIN inventories i ON i.product_id = ?
     WHERE c.area = 'catalogue' ORDER BY i.id`,
    [productId],
  );
  const catalogue = rows[0]?.version;
  if (catalogue === undefined) throw new Error("no change counter for catalogue");
  const inventory: InventoryJson[] = [];
  for (const row of rows)
    if (row.inventory !== null)
      inventory.push({ color_id: row.color_id, warranty_id: row.warranty_id, inventory: row.inventory });
  return { catalogue, inventory };
}

/**
 * Product pages kept per process, each while the catalogue's counter stays where it was built at. Their stock counts
 * move with every order paid, so those are never taken from the kept page: they are read on every request, in the
 * same statement as the counter, and orders leave the kept pages alone.
 */
export class ProductPages {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly size: number) {}

  async page(db: Database, key: string, productId: number, build: (tx: Database) => Promise<ProductJson>) {
    const now = await stockNow(db, productId);
    const kept = this.kept.get(key);
    if (kept !== undefined && kept.catalogue === now.catalogue) {
      remember(this.kept, key, kept, this.size);
      return { ...kept.page, inventory: now.inventory };
    }
    // Built whole in one read transaction, its own counts included; kept only once it is over.
    const built = await db.transaction(
      async (tx): Promise<Kept> => ({ catalogue: await changeCounter(tx, "catalogue"), page: await build(tx) }),
      { readOnly: true },
    );
    remember(this.kept, key, built, this.size);
    return built.page;
  }
}
