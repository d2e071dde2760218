/*
 * Renders the app with a small route table and a given history, then opens and closes routes and
 * dialogs through the navigator to see what the host keeps mounted, hides or makes inert. Screens
 * load lazily, so each test waits for a screen's text before it moves on. Navigator calls run
 * inside `act`, so the DOM is up to date when it is read.
 */
import { act, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { describe, expect, it } from "vitest";
import { lazyScreen } from "./lazy_screen";
import type { AppRoute } from "./route_table";
import { renderWithApp } from "../test/render_with_app";

let builds = 0;

/**
 * Counts renders rather than mounts. `observer` also memoizes the component, so a parent rendering
 * again with the same props does not raise the count.
 */
const Counted = observer(function Counted() {
  builds++;
  return <p>صفحه پوشیده</p>;
});

const routes: AppRoute[] = [
  { name: "/home", screen: lazyScreen(() => Promise.resolve({ Home: () => <p>خانه</p> }), "Home"), keepAlive: true },
  { name: "/dropped", screen: lazyScreen(() => Promise.resolve({ Counted }), "Counted"), keepAlive: false },
  { name: "/kept", screen: lazyScreen(() => Promise.resolve({ Counted }), "Counted"), keepAlive: true },
  { name: "/top", screen: lazyScreen(() => Promise.resolve({ Top: () => <p>بالا</p> }), "Top"), keepAlive: true },
];

describe("RouteHost", () => {
  // /dropped is built once, unmounted when covered and built again on return, which makes 2; /kept
  // stays mounted throughout, so its count stays 1.
  it.each([
    ["/dropped", false, 2],
    ["/kept", true, 1],
  ])("covering %s keeps it mounted: %s; builds after uncovering: %i", async (name, keptMounted, buildsAfter) => {
    // The counter is shared by the cases, so each starts it from zero.
    builds = 0;
    const { kit } = renderWithApp({ routes, history: [{ name: "/home" }, { name }] });
    expect(await screen.findByText("صفحه پوشیده")).toBeTruthy();
    // `void` makes the callback return undefined, so `act` treats it as synchronous.
    act(() => void kit.navigator.open("/top"));
    expect(await screen.findByText("بالا")).toBeTruthy();
    // `queryByText` gives null instead of throwing, and it finds hidden text too, so this tells
    // mounted from unmounted, not seen from unseen.
    expect(screen.queryByText("صفحه پوشیده") !== null).toBe(keptMounted);
    act(() => kit.navigator.back());
    expect(await screen.findByText("صفحه پوشیده")).toBeTruthy();
    expect(builds).toBe(buildsAfter);
  });

  it("hides covered kept screens from assistive technology", async () => {
    const { kit, container } = renderWithApp({ routes, history: [{ name: "/home" }] });
    await screen.findByText("خانه");
    act(() => void kit.navigator.open("/top"));
    await screen.findByText("بالا");
    const home = container.querySelector('section[data-route="/home"]');
    expect(home?.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("RouteHost dialogs and owners", () => {
  it("hides a dialog that a later route covers, and shows it again when that route closes", async () => {
    const { kit, container } = renderWithApp({ routes, history: [{ name: "/home" }] });
    await screen.findByText("خانه");
    act(() => void kit.navigator.openDialog(() => <p>گفتگو</p>, "گفتگوی آزمایشی"));
    expect(screen.getByRole("dialog", { name: "گفتگوی آزمایشی" })).toBeTruthy();
    act(() => void kit.navigator.open("/top"));
    await screen.findByText("بالا");
    // Found by class, because role queries skip `aria-hidden` elements by default. The dialog now
    // sits second of three entries, and a dialog is visible only as the last one.
    const dialog = container.querySelector(".dialog-layer");
    expect(dialog?.getAttribute("aria-hidden")).toBe("true");
    act(() => kit.navigator.back());
    expect(container.querySelector(".dialog-layer")?.getAttribute("aria-hidden")).toBeNull();
  });
});

describe("RouteHost focus with dialogs", () => {
  it("keeps the screen under an open dialog in sight but out of reach, focuses the dialog, and gives focus back", async () => {
    const { kit, container } = renderWithApp({ routes, history: [{ name: "/home" }] });
    await screen.findByText("خانه");
    const opener = document.createElement("button");
    container.querySelector('section[data-route="/home"]')?.appendChild(opener);
    // The button must hold the focus before the dialog opens, as the dialog records the active
    // element when it mounts and focuses that element again when it unmounts.
    opener.focus();
    act(() => void kit.navigator.openDialog(() => <p>گفتگو</p>, "گفتگو"));
    const home = container.querySelector('section[data-route="/home"]') as HTMLElement;
    // Only a dialog covers the home screen, so it gets no hiding style, yet it is inert because it
    // is no longer the last entry.
    expect(home.style.visibility).toBe("");
    expect(home.hasAttribute("inert")).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "گفتگو" }));
    act(() => kit.navigator.back());
    expect(home.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
