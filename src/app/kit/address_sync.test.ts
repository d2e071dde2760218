/*
 * Drives a real navigator and an in-memory address bar through `AddressSync` and compares the two
 * histories. Navigator calls test the way from app to bar, while `bar.go` and `bar.visit` test the
 * way back. Pushes and replacements show at once, but steps through the bar's history arrive
 * later, so tests that cause one wait with `settle` before they compare. In the expected values
 * `at` is the index of the current entry, and addresses after it are forward entries that were
 * left behind.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryAddressBar, type AddressState } from "../platform/address_bar";
import { FakePlatform } from "../test/fake_platform";
import { createAppKit } from "./app_kit";
import { AddressSync, type AddressBook } from "./address_sync";
import { lazyScreen } from "./lazy_screen";
import type { Navigator } from "./navigator";
import { RouteTable, type AppRoute } from "./route_table";

const screen = lazyScreen(() => Promise.resolve({ Empty: () => null }), "Empty");
const route = (name: string, extra: Partial<AppRoute> = {}): AppRoute => ({ name, screen, keepAlive: true, ...extra });

/** Addresses: "/" for home, "/<name>/<argument>" for routes with an argument, nothing for "/hidden". */
const book: AddressBook = {
  // Giving undefined for "/hidden" makes the sync reuse the address of the nearest route beneath
  // it.
  addressOf: (entry) =>
    entry.name === "/home"
      ? "/"
      : entry.name === "/hidden"
        ? undefined
        : entry.argument === undefined
          ? entry.name
          : `${entry.name}/${String(entry.argument)}`,
  open(navigator: Navigator, address: string) {
    // "/product/5" splits into "", "product" and "5", which opens "/product" with the number 5.
    // "/" and "/#top" both leave an empty name, so they open nothing.
    const [, name, argument] = new URL(address, "http://app.test").pathname.split("/");
    if (name !== undefined && name !== "")
      void navigator.open(`/${name}`, argument === undefined ? undefined : Number(argument));
  },
};

function setUp(bar = new MemoryAddressBar("/")) {
  // Sign-in has a back movement of its own, which replaces it with home; the tests of such
  // movements and of the floor entry depend on it.
  const routes = [
    route("/home"),
    route("/login", { onSystemBack: (navigator) => void navigator.replace("/home") }),
    route("/shop"),
    route("/product"),
    route("/cart"),
    route("/hidden"),
  ];
  const kit = createAppKit(new RouteTable(routes, "/home"), new FakePlatform());
  // Home is opened before the sync starts, so the first write replaces the bar's opening entry
  // instead of adding one.
  void kit.navigator.open("/home");
  new AddressSync(kit.navigator, bar, book).start();
  return { navigator: kit.navigator, bar };
}

/** Lets the moves the address bar reports later arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the address follows the four movements", () => {
  // Each row starts from home and shop, at index 1. Going back only steps to index 0, so "/shop"
  // stays ahead. Clearing steps back to 0 as well, then writes a floor entry there and pushes the
  // new home at 1.
  it.each([
    ["open", (n: Navigator) => void n.open("/product", 5), { addresses: ["/", "/shop", "/product/5"], at: 2 }],
    ["replace", (n: Navigator) => void n.replace("/cart"), { addresses: ["/", "/cart"], at: 1 }],
    ["go back", (n: Navigator) => n.back(), { addresses: ["/", "/shop"], at: 0 }],
    ["clear and open home", (n: Navigator) => void n.clearAndOpenHome(), { addresses: ["/", "/"], at: 1 }],
  ])("%s", async (_movement, move, expected) => {
    const { navigator, bar } = setUp();
    void navigator.open("/shop");
    move(navigator);
    await settle();
    expect(bar.history).toEqual(expected);
    expect(bar.address).toBe(expected.addresses[expected.at]);
  });

  it("writes home as / and replaces the entry the app was opened at", () => {
    const { bar } = setUp(new MemoryAddressBar("/anything"));
    expect(bar.history).toEqual({ addresses: ["/"], at: 0 });
  });

  // Entries are compared by key as well as address, so three entries showing "/product/3" still
  // get one place each.
  it("shows the address beneath for a route without one, and gives a dialog its own entry", () => {
    const { navigator, bar } = setUp();
    void navigator.open("/product", 3);
    void navigator.open("/hidden");
    void navigator.openDialog(() => null);
    expect(bar.history).toEqual({ addresses: ["/", "/product/3", "/product/3", "/product/3"], at: 3 });
  });

  it("follows an entry whose argument changes while it stays current", () => {
    const { navigator, bar } = setUp();
    void navigator.open("/product", 3);
    navigator.showArgument(navigator.current?.key ?? 0, 4);
    expect(bar.history).toEqual({ addresses: ["/", "/product/4"], at: 1 });
  });

  it("rewrites an earlier entry whose argument changed beneath the current one, and its back stays in order", async () => {
    const { navigator, bar } = setUp();
    void navigator.open("/product", 3);
    void navigator.open("/shop");
    void navigator.open("/product", 4);
    // The first product entry, at index 1, changes from 3 to 4 while the bar is at 3. The sync
    // steps back two, replaces index 1, then pushes "/shop" and "/product/4" again.
    navigator.shareArgument("/product", 4);
    await settle();
    expect(bar.history).toEqual({ addresses: ["/", "/product/4", "/shop", "/product/4"], at: 3 });
    bar.go(-1);
    await settle();
    expect(navigator.routeNames).toEqual(["/home", "/product", "/shop"]);
  });
});

describe("the system's back and forward", () => {
  it("back goes back in the app, forward opens the address again", async () => {
    const { navigator, bar } = setUp();
    void navigator.open("/shop");
    void navigator.open("/product", 7);
    bar.go(-1);
    await settle();
    expect(navigator.routeNames).toEqual(["/home", "/shop"]);
    bar.go(-1);
    await settle();
    expect(navigator.routeNames).toEqual(["/home"]);
    // A jump of two opens the entry passed over as well: "/shop" from what was written at index 1,
    // then "/product/7" from the bar.
    bar.go(2);
    await settle();
    expect(navigator.routeNames).toEqual(["/home", "/shop", "/product"]);
    expect(navigator.current?.argument).toBe(7);
    expect(bar.history).toEqual({ addresses: ["/", "/shop", "/product/7"], at: 2 });
  });

  it("back closes an open dialog first", async () => {
    const { navigator, bar } = setUp();
    void navigator.open("/shop");
    void navigator.openDialog(() => null);
    bar.go(-1);
    await settle();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(["route", "route"]);
    expect(bar.history.at).toBe(1);
  });

  // The bar is already at index 0 when sign-in's movement replaces it with a second home, so the
  // sync pushes "/" to return to index 1.
  it("back runs a route's own back movement, and the address shows where it led", async () => {
    const { navigator, bar } = setUp();
    void navigator.open("/shop");
    void navigator.replace("/login");
    bar.go(-1);
    await settle();
    expect(navigator.routeNames).toEqual(["/home", "/home"]);
    expect(bar.history).toEqual({ addresses: ["/", "/"], at: 1 });
  });

  it("a forward entry that names nothing is stepped back from", async () => {
    const { navigator, bar } = setUp();
    void navigator.openDialog(() => null);
    bar.go(-1);
    await settle();
    // The forward entry was written for a dialog, which an address cannot reopen. Nothing opens,
    // the bar is one entry too far, and the sync steps back to 0.
    bar.go(1);
    await settle();
    expect(navigator.entries).toHaveLength(1);
    expect(bar.history.at).toBe(0);
  });
});

describe("a reload", () => {
  it("steps back over the entries an earlier run left, then writes the history anew", async () => {
    const earlier = (index: number): AddressState => ({ run: "earlier", index });
    const left = new MemoryAddressBar("/", earlier(0));
    for (const [index, address] of ["/shop", "/product/4", "/product/5"].entries())
      left.push(address, earlier(index + 1));
    // The stored index is 3, so the sync asks for a step of -3 at once. Opening the product
    // meanwhile writes nothing; both entries are written when the step arrives.
    const { navigator, bar } = setUp(left);
    // What start-up does for the address it was opened at.
    void navigator.open("/product", 5);
    await settle();
    expect(bar.history).toEqual({ addresses: ["/", "/product/5"], at: 1 });
    bar.go(-1);
    await settle();
    expect(navigator.routeNames).toEqual(["/home"]);
    expect(bar.address).toBe("/");
  });
});

describe("a first route with its own back movement", () => {
  it("keeps an entry beneath it, so the system's back runs that movement instead of leaving the app", async () => {
    const { navigator, bar } = setUp();
    void navigator.replace("/login");
    expect(navigator.routeNames).toEqual(["/login"]);
    expect(bar.history).toEqual({ addresses: ["/login", "/login"], at: 1 });
    bar.go(-1);
    await settle();
    expect(navigator.routeNames).toEqual(["/home"]);
    // Only the current address is compared, because the old "/login" entry still lies ahead at
    // index 1.
    expect(bar.history.addresses[bar.history.at]).toBe("/");
    expect(bar.history.at).toBe(0);
  });
});

describe("a cleared history", () => {
  it("keeps one entry beneath home, so the first back after it stays on home and the next leaves", async () => {
    const { navigator, bar } = setUp();
    void navigator.open("/shop");
    void navigator.open("/product", 2);
    void navigator.clearAndOpenHome();
    await settle();
    expect(bar.history).toEqual({ addresses: ["/", "/"], at: 1 });
    // This back uses up the floor: index 0 becomes home's own entry, so opening the shop next
    // pushes at index 1 and not 2.
    bar.go(-1);
    await settle();
    expect(navigator.routeNames).toEqual(["/home"]);
    expect(bar.history.at).toBe(0);
    void navigator.open("/shop");
    expect(bar.history).toEqual({ addresses: ["/", "/shop"], at: 1 });
  });
});

describe("a history shorter than an earlier run said", () => {
  it("stops waiting for a step back that never arrives and writes the history from the current entry", async () => {
    // The timers are faked before `setUp`, since starting the sync already sets the timeout for
    // the lost step.
    vi.useFakeTimers();
    try {
      const { navigator, bar } = setUp(new MemoryAddressBar("/product/5", { run: "earlier", index: 2 }));
      void navigator.open("/product", 5);
      // The state claims index 2, but the bar holds one entry, so the step of -2 goes nowhere and
      // writing stays blocked until the timeout runs.
      expect(bar.history).toEqual({ addresses: ["/product/5"], at: 0 });
      await vi.runAllTimersAsync();
      expect(bar.history).toEqual({ addresses: ["/", "/product/5"], at: 1 });
    } finally {
      // Restored even when an expectation fails, or `settle` in later tests would wait on a faked
      // timer.
      vi.useRealTimers();
    }
  });
});

describe("an entry the app did not write", () => {
  it.each([
    [
      "names a screen",
      "/product/8",
      ["/home", "/shop", "/product"],
      { addresses: ["/", "/shop", "/product/8"], at: 2 },
    ],
    ["names nothing", "/#top", ["/home", "/shop"], { addresses: ["/", "/shop", "/#top"], at: 1 }],
  ])("that %s opens it, or is stepped back from", async (_case, address, routes, history) => {
    const { navigator, bar } = setUp();
    void navigator.open("/shop");
    // The visited entry carries no state and counts as index 2. "/product/8" opens a third route,
    // so that entry is replaced in place; "/#top" opens none, so the sync steps back to 1 and
    // leaves it ahead.
    bar.visit(address);
    await settle();
    expect(navigator.routeNames).toEqual(routes);
    expect(bar.history).toEqual(history);
  });
});
