/*
 * Checks that the table finds its tab screens by name in the order of the tab list, and refuses a
 * tab without a route as soon as it is constructed.
 */
import { describe, expect, it } from "vitest";
import { lazyScreen } from "./lazy_screen";
import { RouteTable, type AppRoute } from "./route_table";

const route = (name: string): AppRoute => ({
  name,
  keepAlive: true,
  screen: lazyScreen(() => Promise.resolve({ View: () => null }), "View"),
});
const routes = ["/home", "/cart", "/shop"].map(route);

describe("RouteTable tabs", () => {
  it("gives the tab frame the tab routes' screens in tab order, not in table order", () => {
    const table = new RouteTable(routes, "/home", ["/shop", "/home"]);
    expect(table.tabScreens()).toEqual([routes[2]?.screen, routes[0]?.screen]);
  });

  it("refuses a tab route it does not hold", () => {
    // A string given to `toThrow` matches part of the message, so the error has to name the absent
    // tab.
    expect(() => new RouteTable(routes, "/home", ["/home", "/profile"])).toThrow("/profile");
  });
});
