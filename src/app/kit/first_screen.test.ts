/*
 * Checks when `contentDrawn` resolves, using hand-written route layers and picture events
 * dispatched by the tests. Each test that involves a picture lets some frames pass first, then
 * fires the event and measures whether the promise settles in time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { contentDrawn } from "./first_screen";

const settledWithin = async (promise: Promise<void>, ms: number) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);

/** Past the frames that `contentDrawn` waits for before it looks at the pictures. */
const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

afterEach(() => {
  // `contentDrawn` searches the whole document, so leftover pictures would hold up the next test.
  document.body.innerHTML = "";
});

describe("contentDrawn", () => {
  it("waits for the pictures the screen in sight fetches at once, not for lazy or covered ones", async () => {
    document.body.innerHTML = `
      <section class="route-layer is-covered"><img loading="eager" src="/media/slide.svg"></section>
      <section class="route-layer"><img loading="lazy" src="/media/later.svg"><img id="first" loading="eager" src="/media/first.svg"></section>`;
    const drawn = contentDrawn();
    // The listeners are attached only after two frames; an event fired earlier would be missed.
    await frames(3);
    expect(await settledWithin(drawn, 200)).toBe(false);
    document.getElementById("first")?.dispatchEvent(new Event("load"));
    // One second is well under the 5 s fallback, so a true result comes from the picture's event
    // and not from the time limit.
    expect(await settledWithin(drawn, 1000)).toBe(true);
  });

  it.each([["load"], ["error"]])("counts a picture as done on %s", async (event) => {
    document.body.innerHTML = `<section class="route-layer"><img id="first" loading="eager" src="/media/first.svg"></section>`;
    const drawn = contentDrawn();
    await frames(3);
    document.getElementById("first")?.dispatchEvent(new Event(event));
    expect(await settledWithin(drawn, 1000)).toBe(true);
  });

  it("resolves after the frames when nothing in sight is fetched at once", async () => {
    document.body.innerHTML = `<section class="route-layer"><p>متن</p></section>`;
    expect(await settledWithin(contentDrawn(), 1000)).toBe(true);
  });
});
