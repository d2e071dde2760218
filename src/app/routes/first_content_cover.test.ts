/*
 * Builds a root holding a server-drawn frame and checks both outcomes of covering it. A marked
 * frame is moved into an inert sibling that lasts until the returned function is called; an
 * unmarked one stays untouched and gives no function.
 */
import { describe, expect, it } from "vitest";
import { coverWithPageContent } from "./first_content_cover";

/**
 * The frame carries a route and an id, which the cover has to lose, and the mark that decides
 * whether there is a cover at all.
 */
const frame = (marked: boolean) =>
  `<div dir="rtl" class="rtl"><section data-route="/product"${marked ? ' data-first-content=""' : ""} class="route-layer"><a href="#bottom-bar-1">رفتن</a><h1 class="product-title-name">گوشی</h1><div id="bottom-bar-1"></div></section></div>`;

describe("the cover over the app made of the page's own content", () => {
  it("takes the page's drawing out of the root, out of reach, until taken away", () => {
    document.body.innerHTML = `<div id="root">${frame(true)}</div>`;
    const root = document.getElementById("root") as HTMLElement;
    const uncover = coverWithPageContent(root);
    expect(root.childNodes).toHaveLength(0);
    const cover = document.querySelector(".first-content-cover") as HTMLElement;
    // The cover sits beside the root, not inside it, so the app can draw into the emptied root
    // without disturbing it.
    expect(cover.previousElementSibling).toBe(root);
    expect(cover.getAttribute("aria-hidden")).toBe("true");
    expect(cover.inert).toBe(true);
    expect(cover.querySelector("h1")?.textContent).toBe("گوشی");
    // Neither the route nor an id may be found twice once the app has drawn its own.
    expect(cover.querySelectorAll("[data-route], [id]")).toHaveLength(0);
    uncover?.();
    expect(document.querySelector(".first-content-cover")).toBeNull();
  });

  it("leaves a page without content as it is", () => {
    document.body.innerHTML = `<div id="root">${frame(false)}</div>`;
    const root = document.getElementById("root") as HTMLElement;
    expect(coverWithPageContent(root)).toBeUndefined();
    expect(root.innerHTML).toBe(frame(false));
  });
});
