/*
 * Checks that hintFirstSlide puts one high-priority image preload link in the document head for
 * home's first slide, and none when the answer holds no slide. The app renders against a mocked
 * home answer, the hint is awaited, and the head is read again after a refresh.
 */
import { screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { homeAnswer } from "../modules/home/test/home_answer";
import { api } from "../test/mock_server";
import { renderWithApp } from "../test/render_with_app";
import { hintFirstSlide } from "./first_slide_hint";

const hints = () =>
  [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => [
    link.getAttribute("href"),
    link.getAttribute("fetchpriority"),
  ]);

afterEach(() => {
  // The links sit in the document head, outside the rendered container, so they would otherwise
  // count in the next case.
  for (const link of document.head.querySelectorAll('link[rel="preload"][as="image"]')) link.remove();
});

describe("hintFirstSlide", () => {
  it.each([
    ["three slides", 3, [["/media/slider-0.png", "high"]]],
    ["no slide", 0, []],
  ])("with %s asks early for the first slide only, once", async (_name, sliders, expected) => {
    let fetches = 0;
    const { kit } = renderWithApp({
      handlers: [http.get(api("/home"), () => ((fetches += 1), HttpResponse.json({ data: homeAnswer({ sliders }) })))],
    });
    await hintFirstSlide(kit);
    await screen.findByRole("heading", { name: "جدیدترین سیمکارت ها" });
    expect(hints()).toEqual(expected);
    // A later refresh is drawn as it comes; no further hint piles up.
    kit.registry.existing((await import("../modules/home/controllers/home_controller")).HomeController)?.refresh();
    // The heading may still stand from the first load, so the count of two is what shows that the
    // refresh was answered.
    await expect.poll(() => fetches).toBe(2);
    await screen.findByRole("heading", { name: "جدیدترین سیمکارت ها" });
    expect(hints()).toEqual(expected);
  });
});
