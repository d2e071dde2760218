/*
 * Checks the row of seven single-digit boxes for the end of a phone number: first typedDigit, the
 * function that decides what a box holds after an edit, then typing, deleting and pasting in the
 * rendered row. renderBoxes connects the boxes to real text controllers, so the tests read the
 * result from the controllers and the focus from the document.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { TextEditingController } from "../../../kit/text_field";
import { DigitBoxes, typedDigit } from "./digit_boxes";

/**
 * Fills the boxes from the left and leaves the rest empty. Positions count from 1, so box(2)
 * belongs to holders[1]. digits() joins all seven texts, and an empty box shows up as nothing
 * between two commas.
 */
function renderBoxes(initial: string[] = []) {
  const holders = Array.from({ length: 7 }, (_, index) => new TextEditingController(initial[index] ?? ""));
  render(<DigitBoxes holders={holders} />);
  const box = (position: number) => screen.getByRole("textbox", { name: `رقم ${position}` }) as HTMLInputElement;
  return { holders, box, digits: () => holders.map((holder) => holder.text).join(","), user: userEvent.setup() };
}

describe("typedDigit", () => {
  // The newly typed digit wins on either side of the old one: "57" and "75" both turn a 5 into 7.
  // Persian and Arabic digits become Latin ones, and an edit that adds a non-digit gives
  // undefined.
  it.each([
    ["", "5", "5"],
    ["5", "57", "7"],
    ["5", "75", "7"],
    ["5", "55", "5"],
    ["5", "5x", undefined],
    ["", "۸", "8"],
    ["3", "3٤", "4"],
  ])("a box holding %j edited to %j holds %j", (before, after, held) => {
    expect(typedDigit(before, after)).toBe(held);
  });
});

describe("DigitBoxes", () => {
  it("tells a screen reader what the row stands for", () => {
    renderBoxes();
    const row = screen.getByRole("group", { name: "هفت رقم پایانی شماره" });
    // If the attribute is missing, the lookup finds no element and the check below fails on
    // undefined.
    const description = document.getElementById(row.getAttribute("aria-describedby") ?? "");
    expect(description?.textContent).toContain("از چپ به راست");
  });

  it("replaces a box's digit when a digit is typed over it, then moves on", async () => {
    const { box, digits, user } = renderBoxes(["1", "2"]);
    await user.click(box(2));
    await user.keyboard("9");
    expect(digits()).toBe("1,9,,,,,");
    expect(document.activeElement).toBe(box(3));
  });

  // Backspace does one thing at a time. In the empty box 3 it only moves to box 2 and leaves the 2
  // there; the next press empties box 2 without moving; the third moves on to box 1.
  it("goes back one box on backspace in an empty box, and empties a filled one in place", async () => {
    const { box, digits, user } = renderBoxes(["1", "2"]);
    await user.click(box(3));
    await user.keyboard("{Backspace}");
    expect(document.activeElement).toBe(box(2));
    expect(digits()).toBe("1,2,,,,,");
    await user.keyboard("{Backspace}");
    expect(digits()).toBe("1,,,,,,");
    expect(document.activeElement).toBe(box(2));
    await user.keyboard("{Backspace}");
    expect(document.activeElement).toBe(box(1));
  });

  // Seven or more digits fill the whole row with the last seven, whichever box has the focus: the
  // eleven digits of 0912 345 6789 leave 3456789. Fewer digits start at the focused box, and those
  // past box 7 are dropped, so 123 pasted into box 6 leaves 1 and 2.
  it.each([
    ["seven digits into any box", 4, "1234567", "1,2,3,4,5,6,7"],
    ["a whole number, its last seven", 1, "0912 345 6789", "3,4,5,6,7,8,9"],
    ["Persian digits", 7, "۷۶۵۴۳۲۱", "7,6,5,4,3,2,1"],
    ["two digits, from the box pasted into", 3, "45", ",,4,5,,,"],
    ["more digits than boxes are left, up to the last box", 6, "123", ",,,,,1,2"],
  ])("pastes %s", async (_, position, pasted, expected) => {
    const { box, digits, user } = renderBoxes();
    await user.click(box(position));
    await user.paste(pasted);
    expect(digits()).toBe(expected);
  });

  // The box starts with a digit to show that such a paste leaves the existing content alone
  // instead of clearing it.
  it("ignores a paste without digits", async () => {
    const { box, digits, user } = renderBoxes(["5"]);
    await user.click(box(1));
    await user.paste("abc");
    expect(digits()).toBe("5,,,,,,");
  });
});
