import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { renderWithApp } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";

describe.each([
  { route: Routes.paymentSuccess, text: "پرداخت موفق", other: "پرداخت ناموفق" },
  { route: Routes.paymentFailed, text: "پرداخت ناموفق", other: "پرداخت موفق" },
])("the payment result screen $route", ({ route, text, other }) => {
  it("opened over home, shows its own result right to left, and only that", async () => {
    const { container } = renderWithApp({ routes: routesWithStandIns(Routes.home), history: [{ name: Routes.home }, { name: route }] });
    const result = await screen.findByRole("main");
    expect(result.closest("section.route-layer")?.getAttribute("data-route")).toBe(route);
    expect(result.getAttribute("dir")).toBe("rtl");
    expect(within(result).getByText(text).tagName).toBe("P");
    expect(result.textContent).toBe(text);
    expect(screen.queryByText(other)).toBeNull();
    expect(container.querySelector("[data-stand-in]")?.getAttribute("data-stand-in")).toBe(Routes.home);
  });
});
