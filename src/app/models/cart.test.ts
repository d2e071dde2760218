/*
 * Checks reading and writing of a cart line, with and without its optional colour and warranty. It
 * also fixes which fields may be absent, and how strict the numbers are.
 */
import { describe, expect, it } from "vitest";
import { Cart } from "./cart";
import { RecordReadError } from "./readers";

/**
 * The product carries its price as text, while the line itself carries a number; each is refused
 * in the other's form.
 */
const product = { id: 5, name: "هدفون", price: "450000" };

describe("Cart", () => {
  it("reads a full line and writes it in order", () => {
    const line = Cart.fromMap({
      id: 9,
      price: 460000,
      product,
      color: { id: 1, additional_price: 10000, color: "#000000" },
      warranty: { id: 2, name: "طلایی", additional_price: 0 },
    });
    // The price is the one sent with the line. It happens to equal 450000 for the product plus
    // 10000 for the colour, but nothing is added up on reading.
    expect(line).toMatchObject({ id: 9, price: 460000 });
    expect(line.product.name).toBe("هدفون");
    expect(line.color?.additionalPrice).toBe(10000);
    expect(line.warranty?.name).toBe("طلایی");
    const map = line.toMap();
    expect(Object.keys(map)).toEqual(["id", "price", "product", "color", "warranty"]);
    expect(map.color).toStrictEqual({ id: 1, additionalPrice: 10000, color: "#000000" });
    expect(map.warranty).toStrictEqual({ id: 2, name: "طلایی", additionalPrice: 0 });
    expect(map.product).toMatchObject({ id: 5, name: "هدفون", price: "450000" });
  });

  it.each([
    { id: 1, price: 1500, product },
    { id: 1, price: 1500, product, color: null, warranty: null },
  ])("a line without colour and warranty writes only id, price and product: %j", (map) => {
    const line = Cart.fromMap(map);
    expect(line.color).toBeUndefined();
    expect(line.warranty).toBeUndefined();
    // The keys must be absent altogether; a key holding undefined would still be listed here.
    expect(Object.keys(line.toMap())).toEqual(["id", "price", "product"]);
  });

  it.each([
    { id: 1, product },
    { id: 1, price: null, product },
  ])("a line without price reads 0: %j", (map) => {
    // Only the price may be missing or null. The id and the product have no default, and their
    // absence fails below.
    expect(Cart.fromMap(map).price).toBe(0);
  });

  it.each<[string, object, string]>([
    ["a price with a fraction", { id: 1, price: 1500.5, product }, "Cart.price: expected integer, got number 1500.5"],
    ["a price as text", { id: 1, price: "1500", product }, 'Cart.price: expected integer, got text "1500"'],
    ["an id with a fraction", { id: 7.5, product }, "Cart.id: expected integer, got number 7.5"],
    ["an id as text", { id: "7", product }, 'Cart.id: expected integer, got text "7"'],
    ["no id", { product }, "Cart.id: expected integer, got nothing"],
    ["a null id", { id: null, product }, "Cart.id: expected integer, got null"],
    ["no product", { id: 1 }, "Cart.product: expected object, got nothing"],
    ["a colour that is no object", { id: 1, product, color: "#fff" }, 'Cart.color: expected object, got text "#fff"'],
    [
      "a bad product",
      { id: 1, product: { price: 450000 } },
      "Cart.product > Product.price: expected text, got number 450000",
    ],
  ])("fails on %s", (_name, map, message) => {
    // An error inside a nested record carries both steps of the path, so "Cart.product >
    // Product.price" tells a bad product price from a bad line price.
    expect(() => Cart.fromMap(map)).toThrow(new RecordReadError(message));
  });
});
