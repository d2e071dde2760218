import type { Database } from "../db/database.ts";

/** Lines a cart may hold. */
export const cartLineCap = 30;

interface CartLineRow {
  id: number;
  product_id: number;
  color_id: number | null;
  warranty_id: number | null;
}

export async function cartLines(db: Database, userId: number): Promise<CartLineRow[]> {
  return db.all<CartLineRow>(
    "SELECT id, product_id, color_id, warranty_id FROM cart_items WHERE user_id = ? ORDER BY id",
    [userId],
  );
}

export async function countCartLines(db: Database, userId: number): Promise<number> {
  return (await db.value<number>("SELECT COUNT(*) FROM cart_items WHERE user_id = ?", [userId])) ?? 0;
}

export async function addCartLine(
  db: Database,
  userId: number,
  productId: number,
  colorId: number | null,
  warrantyId: number | null,
  now: number,
): Promise<number> {
  const id = await db.value<number>(
    "INSERT INTO cart_items (user_id, product_id, color_id, warranty_id, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id",
    [userId, productId, colorId, warrantyId, now],
  );
  if (id === undefined) throw new Error("cart line id missing after insert");
  return id;
}

/** Deletes a line only from its owner's cart; false when the caller has no such line. */
export async function deleteCartLine(db: Database, userId: number, lineId: number): Promise<boolean> {
  return (await db.run("DELETE FROM cart_items WHERE id = ? AND user_id = ?", [lineId, userId])).changes === 1;
}

/**
 * Takes a paid order's lines out of its customer's cart; lines added since stay, also one that took the number of a
 * line deleted meanwhile (SQLite may give a deleted newest row's id again).
 */
export async function removeOrderedLines(
  db: Database,
  userId: number,
  order: { id: number; created_at: string },
): Promise<void> {
  await db.run(
    `DELETE FROM cart_items
     WHERE user_id = ? AND created_at <= ? AND id IN (SELECT cart_item_id FROM order_details WHERE order_id = ?)`,
    [userId, Date.parse(order.created_at), order.id],
  );
}

/**
 * Puts lines of an unpaid order back into the cart, as many as fit under the cap; answers how many went back. The
 * count and the inserts belong in the caller's transaction, so the cap holds against a concurrent add.
 */
export async function restoreCartLines(
  db: Database,
  userId: number,
  lines: readonly { product_id: number; color_id: number | null; warranty_id: number | null }[],
  now: number,
): Promise<number> {
  const room = Math.max(0, cartLineCap - (await countCartLines(db, userId)));
  const restored = lines.slice(0, room);
  for (const line of restored) await addCartLine(db, userId, line.product_id, line.color_id, line.warranty_id, now);
  return restored.length;
}
