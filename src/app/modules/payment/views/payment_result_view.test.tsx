/*
 * Runs the same checks on both payment result screens, each opened with home beneath it in the
 * history.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { renderWithApp } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";

describe.each([
  { route: Routes.paymentSuccess, text: "پرداخت موفق", other: "پرداخت ناموفق" },
  { route: Routes.paymentFailed, text: "پرداخت ناموفق", other: "پرداخت موفق" },
])("the payment result screen $route", ({ route, text, other }) => {
  it("opened over home, shows its own result right to left, and only that", async () => {
    renderWithApp({ routes: routesWithStandIns(Routes.home), history: [{ name: Routes.home }, { name: route }] });
    const shown = await screen.findByText(text);
    expect(shown.tagName).toBe("P");
    const result = shown.closest("main");
    // The text must sit in the route layer that is not covered, which shows that the result is on
    // top and not home.
    expect(result?.closest("section.route-layer:not(.is-covered)")?.getAttribute("data-route")).toBe(route);
    expect(result?.getAttribute("dir")).toBe("rtl");
    // An exact match on the whole `main` element: any extra text would fail here.
    expect(result?.textContent).toBe(text);
    expect(screen.queryByText(other)).toBeNull();
  });
});
