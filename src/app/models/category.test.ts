/*
 * Checks that a category keeps its products in the order sent, and that a missing list, an empty
 * list and a malformed list lead to three different outcomes.
 */
import { describe, expect, it } from "vitest";
import { Category } from "./category";
import { Product } from "./product";
import { RecordReadError } from "./readers";

describe("Category", () => {
  it("reads its products in order", () => {
    const category = Category.fromMap({ id: 3, name: "گوشی", products: [{ id: 2 }, { id: 1 }] });
    expect(category.id).toBe(3);
    expect(category.name).toBe("گوشی");
    // The ids run 2, 1 on purpose, since a sort by id would go unnoticed with ascending ones.
    expect(category.products?.map((p) => p.id)).toEqual([2, 1]);
    expect(Object.keys(category.toMap())).toEqual(["id", "name", "products"]);
    const written = category.toMap().products as Record<string, unknown>[];
    expect(written.map((p) => p.id)).toEqual([2, 1]);
    // Writing must turn the products into plain maps as well, not leave class instances inside the
    // result.
    expect(written[0]).not.toBeInstanceOf(Product);
    expect(written[0]).toHaveProperty("minPrice", "");
  });

  it.each([{}, { products: null }])("without products %j has no list and writes none", (map) => {
    const category = Category.fromMap(map);
    expect(category).toMatchObject({ id: 0, name: "", products: undefined });
    expect(category.toMap()).toStrictEqual({ id: 0, name: "" });
  });

  it("keeps an empty list apart from no list", () => {
    // An empty list is written as an empty list; only a missing or null one drops the key.
    expect(Category.fromMap({ products: [] }).toMap()).toStrictEqual({ id: 0, name: "", products: [] });
  });

  it.each<[object, string]>([
    [{ products: {} }, "Category.products: expected list, got object"],
    [{ id: "3" }, 'Category.id: expected integer, got text "3"'],
    [{ products: [{ price: 10 }] }, "Category.products[0] > Product.price: expected text, got number 10"],
  ])("%j fails", (map, message) => {
    expect(() => Category.fromMap(map)).toThrow(new RecordReadError(message));
  });
});
