/*
 * Checks that the markup the server writes for a first screen matches what the app itself draws
 * from the same answer. Each comparison feeds one answer both to the rendered app, through a
 * mocked endpoint, and to the shared reader, whose result goes into the shared markup function.
 * Both sides are then reduced to a canonical text and compared as strings. The app's side is first
 * cut down to the part the server writes, so a change to a screen's structure or class names fails
 * here until the shared markup follows. Further cases feed incomplete answers and expect the
 * reader to give nothing.
 */
import { screen } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import {
  homeFirstContentMarkup,
  productFirstContentMarkup,
  productListFirstContentMarkup,
  readCategoryFirstContent,
  readHomeFirstContent,
  readProductFirstContent,
  readSearchFirstContent,
} from "../../../shared/first_content";
import { api } from "../test/mock_server";
import { renderWithApp } from "../test/render_with_app";
import { routesWithStandIns } from "../test/stand_in_routes";
import { Routes } from "./route_names";

const routes = routesWithStandIns(Routes.home, Routes.cart, Routes.login);

/** Markup with its attributes in one order and without style attributes, which the server's copy leaves out. */
function canonical(node: Node): string {
  // Text is taken unescaped. Both sides are read from parsed nodes, so a different way of escaping
  // the same character makes no difference.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  // Comments and other nodes that are neither text nor elements count for nothing.
  if (!(node instanceof Element)) return "";
  // Sorting makes the order in which attributes were written irrelevant: class then id gives the
  // same text as id then class.
  const attributes = [...node.attributes]
    .filter((attribute) => attribute.name !== "style")
    .map((attribute) => `${attribute.name}="${attribute.value}"`)
    .sort();
  const tag = node.tagName.toLowerCase();
  return `<${[tag, ...attributes].join(" ")}>${[...node.childNodes].map(canonical).join("")}</${tag}>`;
}

/** The top of the product screen the app drew: the first picture's page, the dots, the name and the model. */
function appTop(page: Element): string {
  // The work is done on a copy, since removing nodes from the live screen would pull them out from
  // under React.
  const top = page.cloneNode(true) as Element;
  // The first picture's page stays and the later ones go, while the dots are left alone: three
  // pictures leave one page.
  for (const later of [...top.querySelectorAll(".product-slider-page")].slice(1)) later.remove();
  // The first section directly under the page is the title box; the sections after it are dropped
  // whole.
  const [titleBox, ...others] = [...top.querySelectorAll(":scope > section")];
  for (const other of others) other.remove();
  // The children are copied into an array first because the live collection shrinks with each
  // removal, and looping over it directly would skip elements.
  for (const child of [...(titleBox?.children ?? [])]) if (!child.matches(".product-title")) child.remove();
  return canonical(top);
}

function serverTop(markup: string): string {
  // A template parses the markup without making it part of the page, so its pictures are not
  // fetched and its elements cannot be found by the document's queries.
  const template = document.createElement("template");
  template.innerHTML = markup;
  return [...template.content.childNodes].map(canonical).join("");
}

/** A list as the app drew it, without the ids that tie a row's name and price to it (its text names it there). */
function appList(body: Element): string {
  const list = body.cloneNode(true) as Element;
  // The three attributes are removed from each element found; removing one that an element lacks
  // does nothing.
  for (const element of list.querySelectorAll("[id], [aria-labelledby], [aria-describedby]"))
    for (const name of ["id", "aria-labelledby", "aria-describedby"]) element.removeAttribute(name);
  return [...list.childNodes].map(canonical).join("");
}

/**
 * The screen needs a full product to draw, with prices, colours and stock, while the reader takes
 * just the name, the model and the gallery's addresses.
 */
const product = (name: string, model: string, pictures: string[]): Record<string, JsonBodyType> => ({
  id: 5,
  name,
  model,
  price: "10000000",
  min_price: "9500000",
  delivery_duration: 3,
  media: pictures.map((url) => ({ collection_name: "gallery", original_url: url })),
  seller_name: "فروشگاه مرکزی",
  colors: [{ id: 1, additional_price: 0, color: "#000000" }],
  warranties: [{ id: 10, name: "گارانتی ۱۸ ماهه", additional_price: 0 }],
  inventory: [{ color_id: 1, warranty_id: 10, inventory: 2 }],
  attributes: [{ name: "وزن", value: "۲۰۰ گرم" }],
});

describe("the product's top as the server writes it into the page", () => {
  // Quotes, angle brackets and ampersands stand in the name, the model and a picture's address, so
  // text and attributes both have to be escaped properly. An empty address is a picture without a
  // source, which differs from having no pictures.
  it.each([
    ["one picture", "گوشی نمونه", "X-100", ["https://cdn.test/1.jpg"]],
    [
      "several pictures, a Latin name ending in a sign, signs to escape",
      'مودم مدل ADSL2+ و "Wi-Fi" <سفید> & مشکی',
      "TD-W8961N <v2> & 'b'",
      ["https://cdn.test/1.jpg?a=1&b=2", "https://cdn.test/2.jpg", "https://cdn.test/3.jpg"],
    ],
    ["no pictures", "لپتاپ", "L-1", []],
    ["a picture without an address", "هدفون", "H-2", [""]],
  ])("is the app's own markup: %s", async (_case, name, model, pictures) => {
    const answer = product(name, model, pictures);
    renderWithApp({
      routes,
      handlers: [http.get(api("/shop/products/:id"), () => HttpResponse.json({ data: answer }))],
      history: [{ name: Routes.home }, { name: Routes.product, argument: 5 }],
    });
    // The name arrives with the answer, so waiting for its heading ensures that the page is drawn
    // before it is read.
    await screen.findByRole("heading", { name });
    const page = document.querySelector('section[data-route="/product"] .product-page');
    if (page === null) throw new Error("the product screen drew no page");
    const content = readProductFirstContent({ data: answer });
    expect(content).toEqual({ name, model, pictures });
    // The fallback satisfies the type checker; had the reader given nothing, the line above would
    // have failed first.
    expect(serverTop(productFirstContentMarkup(content ?? { name: "", model: "", pictures: [] }))).toBe(appTop(page));
  });

  it.each([
    ["no data", { message: "پیدا نشد" }],
    ["a name that is not text", { data: { name: 5, model: "x", media: [] } }],
    ["not an object", [1, 2]],
  ])("reads no content from an answer with %s", (_case, answer) => {
    expect(readProductFirstContent(answer)).toBeUndefined();
  });
});

/**
 * The lowest price equals the price, and the coming-soon flag is sent as 1 or 0, not as a boolean.
 */
const row = (
  id: number,
  name: string,
  price: string,
  comingSoon: boolean,
  media: { collection_name: string; original_url: string }[],
) => ({
  id,
  name,
  model: `M-${id}`,
  price,
  min_price: price,
  delivery_duration: 2,
  coming_soon: comingSoon ? 1 : 0,
  media,
});

/**
 * Each row brings its own edge: a plain one, one with signs to escape and a banner listed before
 * its gallery picture, one coming soon without pictures, one with neither price nor picture
 * address, and one with a two-digit price.
 */
const rows = [
  row(1, "گوشی نمونه", "6490000", false, [{ collection_name: "gallery", original_url: "https://cdn.test/1.jpg" }]),
  row(2, 'مودم مدل ADSL2+ <سفید> & "مشکی"', "990000", false, [
    { collection_name: "banner", original_url: "https://cdn.test/b.jpg" },
    { collection_name: "gallery", original_url: "https://cdn.test/2.jpg?a=1&b=2" },
  ]),
  row(3, "لپتاپ تازه", "52000000", true, []),
  row(4, "قاب", "", false, [{ collection_name: "gallery", original_url: "" }]),
  row(5, "کابل", "99", false, [{ collection_name: "gallery", original_url: "https://cdn.test/5.jpg" }]),
];

describe("a list's rows as the server writes them into the page", () => {
  it("is the category screen's own list, with its name as the title", async () => {
    // The current page is also the last, so the answer itself says that there are no more rows to
    // load.
    const answer = {
      data: {
        category: { id: 1, name: "گوشی موبایل" },
        products: { current_page: 1, last_page: 1, per_page: 10, total: rows.length, data: rows },
      },
    };
    renderWithApp({
      routes,
      handlers: [http.get(api("/shop/categories/:id"), () => HttpResponse.json(answer))],
      history: [{ name: Routes.home }, { name: Routes.category, argument: 1 }],
    });
    await screen.findByText("گوشی نمونه");
    // Home lies beneath this screen in the history, so the route in the selector makes sure that
    // the category's own body is read.
    const body = document.querySelector('section[data-route="/category"] main');
    if (body === null) throw new Error("the category screen drew no body");
    const content = readCategoryFirstContent(answer);
    expect(content?.title).toBe("گوشی موبایل");
    expect(document.querySelector('section[data-route="/category"] .app-bar-title')?.textContent).toBe(content?.title);
    // Had the reader given nothing, the markup would be built from no rows and could not match the
    // five that the app drew.
    expect(serverTop(productListFirstContentMarkup("category", content?.rows ?? []))).toBe(appList(body));
  });

  it("is the search screen's own list", async () => {
    // A search answer carries its page of rows directly under data, where a category's has them
    // under products, hence the separate reader.
    const answer = { data: { current_page: 1, last_page: 1, per_page: 10, total: rows.length, data: rows } };
    renderWithApp({
      routes,
      handlers: [http.get(api("/shop/search"), () => HttpResponse.json(answer))],
      history: [{ name: Routes.home }, { name: Routes.productSearch, argument: { text: "گوشی" } }],
    });
    await screen.findByText("گوشی نمونه");
    const body = document.querySelector('section[data-route="/product-search"] main');
    if (body === null) throw new Error("the search screen drew no body");
    const content = readSearchFirstContent(answer);
    expect(serverTop(productListFirstContentMarkup("search", content?.rows ?? []))).toBe(appList(body));
  });

  // Reading is all or nothing: five good rows followed by one with just an id give no content at
  // all, not a shortened list. An empty list counts as no content too.
  it.each([
    [
      "a category without products",
      readCategoryFirstContent,
      { data: { category: { id: 1, name: "خالی" }, products: { data: [] } } },
    ],
    ["a category answer without its name", readCategoryFirstContent, { data: { products: { data: rows } } }],
    ["a search that found nothing", readSearchFirstContent, { data: { data: [] } }],
    ["a row without a name", readSearchFirstContent, { data: { data: [...rows, { id: 9 }] } }],
  ])("draws nothing for %s", (_case, read, answer) => {
    expect(read(answer)).toBeUndefined();
  });
});

/** Home's top as the app drew it: the first gap, the slider with its whole track and its dots, the gap. */
function appHomeTop(content: Element): string {
  const top = content.cloneNode(true) as Element;
  const slider = top.querySelector(":scope > .banner-slider");
  const children = [...top.children];
  // What lies beyond the element after the slider is removed. With a gap, the slider and a gap,
  // the slider's index is 1, so removal starts at index 3. Without a slider, just the first child
  // stays.
  for (const child of children.slice(slider === null ? 1 : children.indexOf(slider) + 2)) child.remove();
  return canonical(top);
}

describe("home's slider as the server writes it into the page", () => {
  const slide = (url: string) => ({
    route: "/shop",
    order: 1,
    media: [{ collection_name: "responsive", original_url: url }],
  });
  // An empty address marks a slide without a picture. It is sent as an empty media list and must
  // come back from the reader as an empty string, so the slide keeps its place.
  it.each([
    ["three slides", ["https://cdn.test/s1.svg", "https://cdn.test/s2.svg?a=1&b=2", "https://cdn.test/s3.svg"]],
    ["one slide", ["https://cdn.test/s1.svg"]],
    ["two slides, the second without a picture", ["https://cdn.test/s1.svg", ""]],
  ])("is the app's own slider in sight: %s", async (_case, urls) => {
    const answer = {
      data: {
        sliders: urls.map((url) => (url === "" ? { route: "/shop", order: 2, media: [] } : slide(url))),
        categories: [],
        simcards: [],
        banners: [],
      },
    };
    // Home is not among the names given here, unlike in the routes shared by the tests above,
    // because this test reads home's own screen.
    renderWithApp({
      routes: routesWithStandIns(Routes.cart, Routes.login),
      handlers: [http.get(api("/home"), () => HttpResponse.json(answer))],
      history: [{ name: Routes.home }],
    });
    await screen.findByRole("region", { name: "تصاویر ویژه" });
    const content = document.querySelector('section[data-route="/home"] .home-content');
    if (content === null) throw new Error("home drew no content");
    const slides = readHomeFirstContent(answer);
    expect(slides).toEqual(urls);
    expect(serverTop(homeFirstContentMarkup(slides ?? []))).toBe(appHomeTop(content));
  });

  // A slide that lacks its media list altogether makes the reader give nothing, whereas an empty
  // media list, as in the cases above, is accepted.
  it.each([
    ["no slides", { data: { sliders: [] } }],
    ["a slide without its pictures' list", { data: { sliders: [{ route: "/shop" }] } }],
    ["no data", {}],
  ])("draws nothing for %s", (_case, answer) => {
    expect(readHomeFirstContent(answer)).toBeUndefined();
  });
});
