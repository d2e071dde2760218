import { beforeEach, describe, expect, it } from "vitest";
import { variantWithStock } from "../testing/catalogue.ts";
import { testStore, type TestStore } from "../testing/store.ts";
import { changeCounter } from "./change-counters.ts";

let store: TestStore;
let pick: Awaited<ReturnType<typeof variantWithStock>>;
beforeEach(async () => {
  store = await testStore();
  await store.db.run("UPDATE inventories SET inventory = 5");
  pick = await variantWithStock(store.db, 5);
});

const variantWhere = "product_id = ? AND color_id IS NOT DISTINCT FROM ? AND warranty_id IS NOT DISTINCT FROM ?";
const setStock = (count: number) =>
  store.db.run(`UPDATE inventories SET inventory = ? WHERE ${variantWhere}`, [
    count,
    pick.productId,
    pick.colorId,
    pick.warrantyId,
  ]);

describe("stock writes and the counters caches trust", () => {
  it.each<[string, boolean, () => Promise<unknown>]>([
    ["a count that stays above zero", false, () => setStock(4)],
    ["the last item sold", true, () => setStock(0)],
    ["a variant back in stock", true, async () => (await setStock(0), setStock(3))],
    [
      "a variant removed",
      true,
      () =>
        store.db.run(`DELETE FROM inventories WHERE ${variantWhere}`, [pick.productId, pick.colorId, pick.warrantyId]),
    ],
  ])("%s: the catalogue's counter moves: %s", async (_label, catalogueMoves, write) => {
    const catalogue = await changeCounter(store.db, "catalogue");
    await write();
    expect((await changeCounter(store.db, "catalogue")) > catalogue).toBe(catalogueMoves);
  });

  it("a product page kept answered shows a new count at once", async () => {
    const page = async () =>
      (await store.request({ method: "GET", url: `/api/shop/products/${pick.productId}` })).json().data.inventory as {
        color_id: number | null;
        warranty_id: number | null;
        inventory: number;
      }[];
    const countOf = async () =>
      (await page()).find((s) => s.color_id === pick.colorId && s.warranty_id === pick.warrantyId)?.inventory;
    expect(await countOf()).toBe(5);
    await setStock(4);
    expect(await countOf()).toBe(4);
  });
});
