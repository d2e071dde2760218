import { lineParts } from "../catalog/line-parts.ts";
import type { MediaUrl } from "../catalog/media.ts";
import { variantPrice } from "../catalog/variants.ts";
import type { Database } from "../db/database.ts";
import { cartLines } from "./repository.ts";

/** The customer's cart lines as CartLine records, each priced from the catalogue as it stands now. */
export async function customerCart(db: Database, userId: number, url: MediaUrl) {
  // Lines and their products from one moment: a line removed meanwhile must not lose its product halfway.
  const { lines, parts } = await db.transaction(
    async (tx) => {
      const lines = await cartLines(tx, userId);
      return { lines, parts: await lineParts(tx, lines, url) };
    },
    { readOnly: true },
  );
  return lines.map((line, i) => {
    const part = parts[i];
    if (!part) throw new Error("cart line without its parts");
    const price = variantPrice(
      Number(part.product.price),
      part.color?.additional_price,
      part.warranty?.additional_price,
    );
    return { id: line.id, price, ...part };
  });
}
