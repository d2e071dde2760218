/*
 * Exercises the text field through typed keys and checks three things together: what the input
 * shows, what the controller holds and what the change callback reports. It also covers the caret,
 * the writing direction and the Enter key.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TextEditingController } from "../kit/text_field";
import { TextInput, type KeyboardKind } from "./text_input";

/**
 * The controller starts with the given text, and each change is recorded in order, so a test can
 * compare the last report with the field.
 */
function field(props: { keyboard?: KeyboardKind; hint?: string; onSubmitted?: () => void; text?: string } = {}) {
  const controller = new TextEditingController(props.text ?? "");
  const changes: string[] = [];
  render(
    <TextInput
      controller={controller}
      label="فیلد"
      keyboard={props.keyboard}
      hint={props.hint}
      onSubmitted={props.onSubmitted}
      onChanged={(text) => changes.push(text)}
    />,
  );
  return {
    controller,
    changes,
    input: screen.getByRole("textbox", { name: "فیلد" }) as HTMLInputElement,
    user: userEvent.setup(),
  };
}

describe("TextInput", () => {
  // Only the phone keyboard converts digits; number and text keep Persian digits as typed. The
  // third row mixes both kinds in one value.
  it.each<[KeyboardKind, string, string]>([
    ["phone", "۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["phone", "٠٩١٢٣٤٥٦٧٨٩", "09123456789"],
    ["phone", "09۱2", "0912"],
    ["number", "۱۲۰۰۰", "۱۲۰۰۰"],
    ["text", "لپ‌تاپ ۵", "لپ‌تاپ ۵"],
  ])("on the %s keyboard keeps %j as %j while it is typed", async (keyboard, typed, kept) => {
    const { controller, changes, input, user } = field({ keyboard });
    await user.type(input, typed);
    expect(input.value).toBe(kept);
    expect(controller.text).toBe(kept);
    expect(changes[changes.length - 1]).toBe(kept);
  });

  it("keeps the caret where a Persian digit was typed in the middle of a phone number", async () => {
    const { input, user } = field({ keyboard: "phone", text: "0923" });
    input.setSelectionRange(2, 2);
    // The selection is passed to type as well, because type clicks the field first and would
    // otherwise move the caret to the end. The value goes from 0923 to 09۱23 and is rewritten as
    // 09123; assigning it moves the caret, so the field restores position 3.
    await user.type(input, "۱", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input.value).toBe("09123");
    expect(input.selectionStart).toBe(3);
  });

  // An empty field with a hint runs right to left whatever the keyboard; once it has text, or has
  // no hint, the keyboard's own direction applies.
  it.each<[KeyboardKind, string | undefined, string, string]>([
    ["phone", "شماره تلفن خود را وارد کنید...", "", "rtl"],
    ["phone", "شماره تلفن خود را وارد کنید...", "0912", "ltr"],
    ["number", "از قیمت...", "", "rtl"],
    ["number", "از قیمت...", "5000", "ltr"],
    ["number", undefined, "", "ltr"],
    ["text", "مودم، تلفن همراه، لپتاپ و ...", "", "rtl"],
  ])("on the %s keyboard with hint %j and text %j runs %s", (keyboard, hint, text, dir) => {
    const { input } = field({ keyboard, hint, text });
    expect(input.getAttribute("dir")).toBe(dir);
  });

  it("runs the submit action on Enter, offers a Go key for it, and not while a word is being composed", async () => {
    const onSubmitted = vi.fn();
    const { input, user } = field({ keyboard: "phone", onSubmitted });
    expect(input.getAttribute("enterkeyhint")).toBe("go");
    await user.type(input, "0912{Enter}");
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    // Dispatched by hand to set isComposing: this Enter only confirms a composed word, so the
    // count must stay at one.
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", isComposing: true, bubbles: true }));
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });
});
