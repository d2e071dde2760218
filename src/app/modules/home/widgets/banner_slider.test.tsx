/*
 * Draws the slider alone, without the app or a server, and reads the loading attributes of its
 * images to check that one picture is fetched ahead of the rest.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Slider } from "../../../models/slider";
import { sliderJson } from "../test/home_answer";
import { BannerSlider } from "./banner_slider";

describe("BannerSlider images", () => {
  it.each([1, 3])("with %i slide(s) fetches only the slide shown first at once, with high priority", (count) => {
    // The slides go through the same parser as real answers, so getImagePath works on them.
    const sliders = Array.from({ length: count }, (_, index) => Slider.fromMap(sliderJson(index)));
    const { container } = render(<BannerSlider sliders={sliders} />);
    const pages = [...container.querySelectorAll(".banner-slider-page")];
    // Collects page positions rather than pictures, since each slide is drawn several times and
    // only one copy may load at once.
    const eager = pages.flatMap((page, index) =>
      page.querySelector("img")?.getAttribute("loading") === "eager" ? [index] : [],
    );
    // The customer starts on the first slide of the second run.
    expect(eager).toEqual([count]);
    // With 3 slides this is page 3, and 3 % 3 gives slide 0.
    const first = pages[count]?.querySelector("img");
    expect(first?.getAttribute("fetchpriority")).toBe("high");
    expect(first?.getAttribute("src")).toBe("/media/slider-0.png");
    const others = pages.filter((_, index) => index !== count).map((page) => page.querySelector("img"));
    expect(
      others.every((image) => image?.getAttribute("loading") === "lazy" && !image.hasAttribute("fetchpriority")),
    ).toBe(true);
  });
});
