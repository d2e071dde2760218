/*
 * Fixes how a product is read, which defaults and conversions apply, which input is refused and
 * what is written back. A full sample covers all fields at once, while small maps with one or two
 * keys cover the edge cases, which works because a product has no required key. The banner choice
 * and the two forms of output, map and text, have their own groups.
 */
import { describe, expect, it } from "vitest";
import { Product } from "./product";
import { RecordReadError } from "./readers";

/**
 * The two images differ in collection name and address, so a banner test can tell which one was
 * picked.
 */
const gallery = { collection_name: "gallery", original_url: "https://cdn.example/g.jpg" };
const responsive = { collection_name: "responsive", original_url: "https://cdn.example/r.jpg" };

/**
 * min_price is a number here while price is text, and coming_soon is 0 rather than false; the
 * reading test relies on these forms to show the conversions. The parent and the other seller are
 * products themselves, with only a few keys filled.
 */
const full = {
  id: 41,
  name: "گوشی نمونه",
  model: "X1",
  description: "توضیح",
  price: "1990000",
  min_price: 1890000,
  delivery_duration: 3,
  media: [responsive, gallery],
  coming_soon: 0,
  seller_name: "فروشگاه",
  seller_address: "تهران",
  seller_phone: "02100000000",
  inventory: [{ color_id: 1, warranty_id: 2, inventory: 5 }],
  parent: { id: 40, name: "اصلی" },
  other_sellers: [{ id: 42, price: "1950000" }],
  colors: [{ id: 1, additional_price: 10000, color: "#ff0000" }],
  warranties: [{ id: 2, name: "۱۸ ماهه", additional_price: 0 }],
  attributes: [{ name: "رم", value: "8" }],
};

describe("Product.fromMap", () => {
  it("reads every field of a full product", () => {
    const product = Product.fromMap(full);
    expect(product).toMatchObject({
      id: 41,
      name: "گوشی نمونه",
      model: "X1",
      description: "توضیح",
      price: "1990000",
      minPrice: "1890000",
      deliveryDuration: 3,
      comingSoon: false,
      sellerName: "فروشگاه",
      sellerAddress: "تهران",
      sellerPhone: "02100000000",
    });
    // Media keep the order received, and the gallery image comes second, so the banner check below
    // cannot pass by taking the first item.
    expect(product.media.map((m) => m.collectionName)).toEqual(["responsive", "gallery"]);
    expect(product.inventory?.[0]).toMatchObject({ colorId: 1, warrantyId: 2, inventory: 5 });
    expect(product.parent).toBeInstanceOf(Product);
    expect(product.parent?.name).toBe("اصلی");
    expect(product.otherSellers?.[0]?.price).toBe("1950000");
    expect(product.colors?.[0]).toMatchObject({ id: 1, additionalPrice: 10000, color: "#ff0000" });
    expect(product.warranties?.[0]).toMatchObject({ id: 2, name: "۱۸ ماهه", additionalPrice: 0 });
    expect(product.attributes?.[0]).toMatchObject({ name: "رم", value: "8" });
    expect([product.hasColor, product.hasWarranty, product.hasAttributes]).toEqual([true, true, true]);
    expect(product.getBannerUrl()).toBe("https://cdn.example/g.jpg");
  });

  // The second map holds nulls, which must give the same product as leaving the keys out: empty
  // texts, zero, an empty media list and false.
  it.each([{ id: 7 }, { id: 7, name: null, media: null, colors: null, seller_name: null, min_price: null }])(
    "gives the defaults for absent and null keys: %j",
    (map) => {
      const product = Product.fromMap(map);
      expect(product).toMatchObject({
        id: 7,
        name: "",
        model: "",
        description: "",
        price: "",
        minPrice: "",
        deliveryDuration: 0,
        media: [],
        comingSoon: false,
      });
      // These fields have no default, so a caller can tell "not sent" from an empty value. Passing
      // the field name to expect puts it in the failure text, since the loop shares one assertion.
      for (const field of [
        "sellerName",
        "sellerAddress",
        "sellerPhone",
        "inventory",
        "parent",
        "otherSellers",
        "colors",
        "warranties",
        "attributes",
      ] as const) {
        expect(product[field], field).toBeUndefined();
      }
      expect([product.hasColor, product.hasWarranty, product.hasAttributes]).toEqual([false, false, false]);
      expect(product.getBannerUrl()).toBe("");
    },
  );

  // Each row is one conversion or tolerance. Integers lose their fraction toward zero, so 12.9
  // gives 12 and -2.5 gives -2, not -3. Only the number 1 switches coming_soon on; true and "1" do
  // not. A non-list inventory counts as none, whereas empty lists stay as lists and merely turn
  // the has… getters false.
  it.each<[string, object, Partial<Record<keyof Product, unknown>>]>([
    ["an id with a fraction is cut", { id: 12.9 }, { id: 12 }],
    ["a negative fraction is cut toward zero", { delivery_duration: -2.5 }, { deliveryDuration: -2 }],
    ["min_price as a number", { min_price: 990 }, { minPrice: "990" }],
    ["min_price as a text", { min_price: "990" }, { minPrice: "990" }],
    ["price as a text", { price: "990" }, { price: "990" }],
    ["coming_soon 1", { coming_soon: 1 }, { comingSoon: true }],
    ["coming_soon true", { coming_soon: true }, { comingSoon: false }],
    ["coming_soon '1'", { coming_soon: "1" }, { comingSoon: false }],
    ["inventory as an object", { inventory: {} }, { inventory: undefined }],
    ["inventory as a text", { inventory: "none" }, { inventory: undefined }],
    ["colors empty", { colors: [] }, { colors: [], hasColor: false }],
    ["warranties empty", { warranties: [] }, { warranties: [], hasWarranty: false }],
    ["attributes empty", { attributes: [] }, { attributes: [], hasAttributes: false }],
    ["seller name empty is kept", { seller_name: "" }, { sellerName: "" }],
  ])("%s", (_name, map, expected) => {
    expect(Product.fromMap(map)).toMatchObject(expected);
  });

  // Here the reader must refuse instead of converting. Text is not parsed as an id, and a number
  // is not accepted as a price, although min_price takes both. The tolerance for inventory covers
  // the container only: once it is a list, a bad item in it fails. Nested records chain their
  // paths, so the price 5 is reported through other_sellers[0] and then parent. The colour
  // 0xff0000 appears in decimal, as 16711680.
  it.each<[string, unknown, string]>([
    ["an id as text", { id: "12" }, 'Product.id: expected integer, got text "12"'],
    ["a numeric price", { price: 1990000 }, "Product.price: expected text, got number 1990000"],
    ["a numeric name", { name: 5 }, "Product.name: expected text, got number 5"],
    ["colors as an object", { colors: {} }, "Product.colors: expected list, got object"],
    ["warranties as a text", { warranties: "x" }, 'Product.warranties: expected list, got text "x"'],
    ["attributes as an object", { attributes: {} }, "Product.attributes: expected list, got object"],
    ["other_sellers as an object", { other_sellers: {} }, "Product.other_sellers: expected list, got object"],
    ["media as an object", { media: {} }, "Product.media: expected list, got object"],
    ["parent as a list", { parent: [] }, "Product.parent: expected object, got list"],
    ["a seller phone as a number", { seller_phone: 912 }, "Product.seller_phone: expected text, got number 912"],
    [
      "a bad inventory item inside a list",
      { inventory: [{ inventory: "3" }] },
      'Product.inventory[0] > Inventory.inventory: expected integer, got text "3"',
    ],
    [
      "a bad colour",
      { colors: [{ id: 1, color: 0xff0000 }] },
      "Product.colors[0] > ProductColor.color: expected text, got number 16711680",
    ],
    [
      "a bad other seller deep down",
      { other_sellers: [{ id: 1, parent: { price: 5 } }] },
      "Product.other_sellers[0] > Product.parent > Product.price: expected text, got number 5",
    ],
    ["no object at all", [], "Product: expected object, got list"],
  ])("fails on %s", (_name, map, message) => {
    // The error passed to toThrow has its message compared, so a change of wording in the readers
    // shows up here.
    expect(() => Product.fromMap(map)).toThrow(new RecordReadError(message));
  });
});

describe("Product.getBannerUrl", () => {
  // The maps given contain nothing but media, as the other fields do not affect the choice. The
  // first exact match wins; "Gallery" with a capital does not match and yields the empty text.
  it.each<[string, object[], string]>([
    ["first gallery after a responsive item", [responsive, gallery], "https://cdn.example/g.jpg"],
    [
      "the first of two gallery items",
      [gallery, { collection_name: "gallery", original_url: "second" }],
      "https://cdn.example/g.jpg",
    ],
    ["no gallery item", [responsive], ""],
    ["collection name must match exactly", [{ collection_name: "Gallery", original_url: "x" }], ""],
  ])("%s", (_name, media, expected) => {
    expect(Product.fromMap({ media }).getBannerUrl()).toBe(expected);
  });
});

describe("Product.toMap", () => {
  it("writes every key in order, the seller fields as name, phone, address", () => {
    // Order matters in this comparison. Phone comes before address in the output, the reverse of
    // the sample's order, and other_sellers keeps its underscore while minPrice and the like do
    // not.
    expect(Object.keys(Product.fromMap(full).toMap())).toEqual([
      "id",
      "name",
      "model",
      "description",
      "price",
      "minPrice",
      "deliveryDuration",
      "media",
      "comingSoon",
      "sellerName",
      "sellerPhone",
      "sellerAddress",
      "inventory",
      "parent",
      "other_sellers",
      "colors",
      "warranties",
      "attributes",
    ]);
  });

  it("leaves out the fields without a value", () => {
    // The unusable inventory object was read as undefined, so no inventory key is written; texts,
    // numbers, media and the flag appear with their defaults.
    expect(Product.fromMap({ id: 1, inventory: {} }).toMap()).toEqual({
      id: 1,
      name: "",
      model: "",
      description: "",
      price: "",
      minPrice: "",
      deliveryDuration: 0,
      media: [],
      comingSoon: false,
    });
  });

  it("writes nested records as maps but keeps the parent a record", () => {
    const product = Product.fromMap(full);
    const map = product.toMap();
    // toBe demands the same object, not an equal copy: toMap hands over the parent record as it
    // is.
    expect(map.parent).toBe(product.parent);
    expect(map.media).toEqual([
      { collectionName: "responsive", originalUrl: "https://cdn.example/r.jpg" },
      { collectionName: "gallery", originalUrl: "https://cdn.example/g.jpg" },
    ]);
    expect(map.inventory).toEqual([{ color_id: 1, warranty_id: 2, inventory: 5 }]);
    // Nested keys follow each class's own toMap, so additional_price comes out as additionalPrice
    // while stock entries keep color_id.
    expect(map.colors).toEqual([{ id: 1, additionalPrice: 10000, color: "#ff0000" }]);
    expect(map.warranties).toEqual([{ id: 2, name: "۱۸ ماهه", additionalPrice: 0 }]);
    expect(map.attributes).toEqual([{ name: "رم", value: "8" }]);
    expect((map.other_sellers as unknown[])[0]).toEqual(Product.fromMap({ id: 42, price: "1950000" }).toMap());
  });

  it("toJson writes the parent as its map", () => {
    const product = Product.fromMap(full);
    const decoded = JSON.parse(product.toJson()) as Record<string, unknown>;
    // The parent was still a record in the map; as text it must look exactly like its own toMap.
    expect(decoded.parent).toEqual(product.parent?.toMap());
    expect(decoded.minPrice).toBe("1890000");
  });
});
