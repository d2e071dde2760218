/*
 * Checks that product names mixing Persian and Latin keep their Latin runs together in four places
 * that draw them: card, list row, product title and order line. Each place is a function from
 * product to element, so every name is tried in every place. A kit with a single blank home route
 * is set up first, as the components belong to the app and may look for the current one.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createAppKit, setCurrentKit } from "../kit/app_kit";
import { lazyScreen } from "../kit/lazy_screen";
import { RouteTable } from "../kit/route_table";
import { OrderDetail } from "../models/order_detail";
import { Product } from "../models/product";
import { OrderProductItem } from "../modules/orders/widgets/order_product_item";
import { ProductTitle } from "../modules/product/widgets/product_title";
import { Routes } from "../routes/route_names";
import { FakePlatform } from "../test/fake_platform";
import { ProductCardItem } from "./product_card_item";
import { ProductListItem } from "./product_list_item";

const blank = lazyScreen(() => Promise.resolve({ Blank: () => null }), "Blank");
beforeEach(() =>
  setCurrentKit(
    createAppKit(
      new RouteTable([{ name: Routes.home, screen: blank, keepAlive: false }], Routes.home),
      new FakePlatform(),
    ),
  ),
);
afterEach(() => setCurrentKit(undefined));

/**
 * The order line takes an order detail and not a bare product, so its entry wraps the product in
 * one.
 */
const places: [string, (product: Product) => ReactElement][] = [
  ["the product card", (product) => <ProductCardItem product={product} />],
  ["the list row", (product) => <ProductListItem product={product} />],
  ["the product title", (product) => <ProductTitle product={product} />],
  [
    "the order line",
    (product) => <OrderProductItem detail={new OrderDetail({ price: "100", delivery: "waiting", product })} />,
  ],
];

// Left alone, a trailing "+" of a Latin name inside Persian text is drawn at the far end of the run ("+4G").
describe.each(places)("%s", (_, show) => {
  it.each<[string, string[]]>([
    ["مودم همراه مدل M7 4G+", ["M7 4G+"]],
    ["مودم آوند مدل A220 ADSL2+ سفید", ["A220 ADSL2+"]],
  ])("keeps the Latin runs of %j in order on their own", (name, runs) => {
    const { container } = render(show(new Product({ id: 1, name, model: "", price: "100" })));
    // Collects the isolated left-to-right runs in document order. In the second name "A220 ADSL2+"
    // must be one run, space included, with the Persian word after it left outside.
    const isolated = [...container.querySelectorAll("bdi[dir=ltr]")].map((bdi) => bdi.textContent);
    expect(isolated).toEqual(runs);
    // Splitting the name into runs must not lose or reorder characters in the text itself.
    expect(container.textContent).toContain(name);
  });
});
