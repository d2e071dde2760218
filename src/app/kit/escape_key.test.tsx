/*
 * Presses Escape in the rendered app and checks what leaves the navigator's history. Two tests
 * start from a home and a shop route, with and without dialogs pushed straight through the
 * navigator. The third goes through the home screen's own search dialog, where closing must not
 * lose the typed text.
 */
import { act, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../routes/route_names";
import { api } from "../test/mock_server";
import { renderWithApp } from "../test/render_with_app";
import { routesWithStandIns } from "../test/stand_in_routes";

const routes = routesWithStandIns(Routes.home, Routes.shop);

describe("Escape", () => {
  it("closes only the top dialog, one press at a time", async () => {
    const { kit, user } = renderWithApp({ routes, history: [{ name: Routes.home }, { name: Routes.shop }] });
    act(() => {
      void kit.navigator.openDialog(() => <button type="button">اول</button>, "اول");
      void kit.navigator.openDialog(() => <button type="button">دوم</button>, "دوم");
    });
    await screen.findByRole("dialog", { name: "دوم" });
    await user.keyboard("{Escape}");
    // The history began as route, route, dialog, dialog. One press calls `back()` once, which
    // takes off only the last entry.
    expect(kit.navigator.entries.map((entry) => entry.kind)).toEqual(["route", "route", "dialog"]);
    await user.keyboard("{Escape}");
    expect(kit.navigator.entries.map((entry) => entry.kind)).toEqual(["route", "route"]);
  });

  it("leaves the history alone when no dialog is open", async () => {
    const { kit, user } = renderWithApp({ routes, history: [{ name: Routes.home }, { name: Routes.shop }] });
    // With two routes open, a plain `back()` would remove the shop; the handler's check that the
    // top entry is a dialog prevents that.
    await user.keyboard("{Escape}");
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.shop]);
  });

  it("closes a screen's own dialog, keeping what was typed in it", async () => {
    const home = http.get(api("/home"), () =>
      HttpResponse.json({ data: { categories: [], simcards: [], sliders: [], banners: [] } }),
    );
    const { kit, user } = renderWithApp({ handlers: [home] });
    await user.click(await screen.findByRole("button", { name: "جستجوی محصولات" }));
    await user.type(await screen.findByRole("textbox", { name: "عنوان یا مدل محصول" }), "مودم");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    await user.click(screen.getByRole("button", { name: "جستجوی محصولات" }));
    // The text has to outlive the dialog's history entry, which Escape removed; reopening pushes a
    // new one.
    expect(((await screen.findByRole("textbox", { name: "عنوان یا مدل محصول" })) as HTMLInputElement).value).toBe(
      "مودم",
    );
  });
});
