/*
 * Tests the two steps of mixed-script text: latinRuns finds the Latin stretches, and BidiText
 * wraps those that end in a sign.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BidiText, latinRuns } from "./bidi_text";

describe("latinRuns", () => {
  // Spaces inside a run belong to it, so "Nova 5" is one run, while "USB-C. " stops at the C.
  it.each<[string, string[]]>([
    ["مودم آوند مدل A220 ADSL2+", ["A220 ADSL2+"]],
    ["گوشی موبایل آریا مدل Nova 5 ظرفیت 64 گیگابایت", ["Nova 5", "64"]],
    ["مودم روتر ناوک مدل R9 Max سیمکارتی 5G", ["R9 Max", "5G"]],
    ["پیک اختصاصی (ویژه شهر جیرفت)", []],
    ["کابل USB-C. ", ["USB-C"]],
  ])("finds the Latin runs of %j", (text, runs) => {
    expect(latinRuns(text).map((found) => found.run)).toEqual(runs);
  });
});

describe("BidiText", () => {
  it("keeps every character, in order, with the Latin runs isolated left to right", () => {
    const { container } = render(
      <p>
        <BidiText text="مودم مدل A220 ADSL2+ سفید" />
      </p>,
    );
    expect(container.textContent).toBe("مودم مدل A220 ADSL2+ سفید");
    // This run is wrapped because it ends in "+"; one ending in a letter or digit stays plain
    // text.
    expect([...container.querySelectorAll("bdi[dir=ltr]")].map((bdi) => bdi.textContent)).toEqual(["A220 ADSL2+"]);
  });
});
