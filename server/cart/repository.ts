import type { Database } from "../db/database.ts";

/** Lines a cart may hold. */
export const cartLineCap = 30;

export interface CartLineRow {
  id: number;
  product_id: number;
  color_id: number | null;
  warranty_id: number | null;
}

export function cartLines(db: Database, userId: number): CartLineRow[] {
  return db
    .prepare("SELECT id, product_id, color_id, warranty_id FROM cart_items WHERE user_id = ? ORDER BY id")
    .all(userId) as CartLineRow[];
}

export function countCartLines(db: Database, userId: number): number {
  return db.prepare("SELECT COUNT(*) FROM cart_items WHERE user_id = ?").pluck().get(userId) as number;
}

export function addCartLine(
  db: Database,
  userId: number,
  productId: number,
  colorId: number | null,
  warrantyId: number | null,
  now: number,
): number {
  const result = db
    .prepare("INSERT INTO cart_items (user_id, product_id, color_id, warranty_id, created_at) VALUES (?, ?, ?, ?, ?)")
    .run(userId, productId, colorId, warrantyId, now);
  return Number(result.lastInsertRowid);
}

/** Deletes a line only from its owner's cart; false when the caller has no such line. */
export function deleteCartLine(db: Database, userId: number, lineId: number): boolean {
  return db.prepare("DELETE FROM cart_items WHERE id = ? AND user_id = ?").run(lineId, userId).changes === 1;
}

export function clearCart(db: Database, userId: number): void {
  db.prepare("DELETE FROM cart_items WHERE user_id = ?").run(userId);
}

/** Puts lines of an unpaid order back into the cart, as many as fit under the cap; answers how many went back. */
export function restoreCartLines(
  db: Database,
  userId: number,
  lines: readonly { product_id: number; color_id: number | null; warranty_id: number | null }[],
  now: number,
): number {
  const room = Math.max(0, cartLineCap - countCartLines(db, userId));
  const restored = lines.slice(0, room);
  for (const line of restored) addCartLine(db, userId, line.product_id, line.color_id, line.warranty_id, now);
  return restored.length;
}
