/*
 * Starts the whole app at a product address and checks the order in which it does its work: the
 * product in sight first, then home beneath it, then the code of the other screens. The mocked
 * backend holds the product answer until the test releases it, and an events array records
 * requests and answers, so each test compares that array with the exact sequence it expects. Going
 * back brings home into sight, which must make its request urgent if it is still waiting.
 */
import { act, render, screen, within } from "@testing-library/react";
import { delay, http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { App } from "./app";
import { ApiProvider } from "./data/providers/api_provider";
import { homeAnswer } from "./modules/home/test/home_answer";
import { hintFirstSlide } from "./routes/first_slide_hint";
import { preloadAfterFirstScreen } from "./routes/route_preloading";
import { startApp } from "./start";
import { FakePlatform } from "./test/fake_platform";
import { api, mockServer, testApiUrl } from "./test/mock_server";

const product = {
  id: 5,
  name: "گوشی نمونه",
  model: "X-100",
  price: "10000000",
  min_price: "9500000",
  delivery_duration: 3,
  media: [{ collection_name: "gallery", original_url: "/media/product-5.png" }],
  seller_name: "فروشگاه مرکزی",
  seller_phone: "021-8800",
  seller_address: "تهران",
  colors: [{ id: 1, additional_price: 0, color: "#000000" }],
  warranties: [{ id: 10, name: "گارانتی ۱۸ ماهه", additional_price: 0 }],
  inventory: [{ color_id: 1, warranty_id: 10, inventory: 2 }],
  attributes: [],
};

/**
 * Starts the app the way the page does, at an address, with the backend answering the product only when told;
 * records the order in which requests went out and answers came back.
 */
function startAt(address: string) {
  const events: string[] = [];
  let answerProduct: () => void = () => undefined;
  // The executor runs at once, so answerProduct is the real resolver before any handler can wait
  // on the promise.
  const productAnswered = new Promise<void>((resolve) => (answerProduct = resolve));
  mockServer.use(
    http.get(api("/home"), () => {
      events.push("home asked");
      return HttpResponse.json({ data: homeAnswer({ sliders: 2 }) });
    }),
    http.get(api("/shop/products/:id"), async () => {
      events.push("product asked");
      await productAnswered;
      events.push("product answered");
      return HttpResponse.json({ data: product });
    }),
  );
  // Has to come before startApp, so that the app does not start on provider state left by an
  // earlier test.
  ApiProvider.reset();
  const platform = new FakePlatform(undefined, address);
  const kit = startApp(platform, `API_URL=${testApiUrl}\n`);
  render(<App kit={kit} />);
  return { kit, platform, events, answerProduct };
}

const homeLayer = () => document.querySelector<HTMLElement>('section[data-route="/home"]');
/**
 * Without a home layer this is an empty list, so a check that no slide is urgent proves something
 * only once slides are known to exist.
 */
const slides = () => [...(homeLayer()?.querySelectorAll(".banner-slider img") ?? [])];
const urgentSlides = () =>
  slides().filter((img) => img.getAttribute("fetchpriority") === "high" || img.getAttribute("loading") === "eager");

describe("a direct load puts the screen in sight first", () => {
  it("asks for home beneath a product page only once the product is shown, its slides not ahead of others", async () => {
    const { kit, events, answerProduct } = startAt("/product/5");
    void hintFirstSlide(kit);
    await expect.poll(() => events).toEqual(["product asked"]);
    // Long enough for home's request to have gone out, had it not waited.
    await delay(400);
    expect(events).toEqual(["product asked"]);

    answerProduct();
    await screen.findByRole("heading", { name: "گوشی نمونه" });
    // Comparing the whole list checks the order too: home may not be asked between the product's
    // request and its answer.
    await expect.poll(() => events, { timeout: 3000 }).toEqual(["product asked", "product answered", "home asked"]);
    // Waits for the slides to be drawn; otherwise the empty list expected next would pass with
    // nothing on the page.
    await expect.poll(() => slides().length).toBeGreaterThan(0);
    expect(urgentSlides()).toEqual([]);
    expect(document.head.querySelector('link[rel="preload"][as="image"]')).toBeNull();

    act(() => kit.navigator.back());
    expect(within(homeLayer() ?? document.body).getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeTruthy();
    // The home answer was built with two sliders, and just one slide may become urgent when home
    // comes into sight.
    expect(urgentSlides()).toHaveLength(1);
  });

  it("asks for home at once when the customer goes back before the product has come", async () => {
    const { kit, events } = startAt("/product/5");
    // The product is never answered in this test, so the home request can only come from going
    // back.
    await expect.poll(() => events).toEqual(["product asked"]);
    act(() => kit.navigator.back());
    await expect.poll(() => events).toEqual(["product asked", "home asked"]);
    expect(await screen.findByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeTruthy();
  });

  it("fetches the other screens' code only after the screen in sight has its content", async () => {
    const { kit, events, answerProduct } = startAt("/product/5");
    const preloaded: string[] = [];
    for (const route of kit.routes.routes) {
      // The original function is kept first, since the replacement has to call it and would
      // otherwise call itself without end.
      const own = route.screen.preload;
      route.screen.preload = () => (preloaded.push(route.name), own());
    }
    const preloading = preloadAfterFirstScreen(kit);
    await expect.poll(() => events).toEqual(["product asked"]);
    await delay(400);
    expect(preloaded).toEqual([]);
    answerProduct();
    // Awaited only after the product is released, because the preloading is expected to wait for
    // that content.
    await preloading;
    expect(preloaded).toContain("/simcards");
  });
});
