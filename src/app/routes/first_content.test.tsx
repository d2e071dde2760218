import { screen } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { productFirstContentMarkup, readProductFirstContent } from "../../../shared/first_content";
import { api } from "../test/mock_server";
import { renderWithApp } from "../test/render_with_app";
import { routesWithStandIns } from "../test/stand_in_routes";
import { Routes } from "./route_names";

const routes = routesWithStandIns(Routes.home, Routes.cart, Routes.login);

/** Markup with its attributes in one order and without style attributes, which the server's copy leaves out. */
function canonical(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (!(node instanceof Element)) return "";
  const attributes = [...node.attributes]
    .filter((attribute) => attribute.name !== "style")
    .map((attribute) => `${attribute.name}="${attribute.value}"`)
    .sort();
  const tag = node.tagName.toLowerCase();
  return `<${[tag, ...attributes].join(" ")}>${[...node.childNodes].map(canonical).join("")}</${tag}>`;
}

/** The top of the product screen the app drew: the first picture's page, the dots, the name and the model. */
function appTop(page: Element): string {
  const top = page.cloneNode(true) as Element;
  for (const later of [...top.querySelectorAll(".product-slider-page")].slice(1)) later.remove();
  const [titleBox, ...others] = [...top.querySelectorAll(":scope > section")];
  for (const other of others) other.remove();
  for (const child of [...(titleBox?.children ?? [])]) if (!child.matches(".product-title")) child.remove();
  return canonical(top);
}

function serverTop(markup: string): string {
  const template = document.createElement("template");
  template.innerHTML = markup;
  const page = template.content.firstElementChild;
  if (page === null) throw new Error("no markup");
  return canonical(page);
}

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
    await screen.findByRole("heading", { name });
    const page = document.querySelector('section[data-route="/product"] .product-page');
    if (page === null) throw new Error("the product screen drew no page");
    const content = readProductFirstContent({ data: answer });
    expect(content).toEqual({ name, model, pictures });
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
