/*
 * Drives the navigator and the controller registry together through a kit made by `createAppKit`,
 * with nothing rendered. The first group checks how each movement changes the list of entries and
 * when an opening's promise resolves. The other two follow a controller through that list: a
 * binding registers it, the first look-up creates it under an owning entry, and the removal of
 * that entry closes it.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppKit, type AppKit } from "./app_kit";
import type { ControllerContext } from "./controller";
import { lazyScreen } from "./lazy_screen";
import { RouteTable, type AppRoute, type Binding } from "./route_table";
import { FakePlatform } from "../test/fake_platform";

/**
 * Counts calls instead of setting flags, so a second `onInit` or `onClose` would show up as 2.
 */
class CountingController {
  static created = 0;
  closed = 0;
  initialised = 0;
  readonly argument: unknown;

  constructor(context: ControllerContext) {
    CountingController.created++;
    this.argument = context.argument;
  }

  onInit(): void {
    this.initialised++;
  }

  onClose(): void {
    this.closed++;
  }
}

class OtherController {}

/**
 * Stands in every route of these tests, as the table needs a screen for each; it is never drawn.
 */
const screen = lazyScreen(() => Promise.resolve({ Empty: () => null }), "Empty");

function route(name: string, extra: Partial<AppRoute> = {}): AppRoute {
  return { name, screen, keepAlive: true, ...extra };
}

function kitWith(routes: AppRoute[]) {
  return createAppKit(new RouteTable(routes, "/home"), new FakePlatform());
}

const bindCounting: Binding = (binder) =>
  binder.lazyPut(CountingController, (context) => new CountingController(context));

/** Opens a route and runs its binding for the new entry, as the route's screen does when it first builds. */
function openBuilt(kit: AppKit, name: string, argument?: unknown): void {
  void kit.navigator.open(name, argument);
  const entry = kit.navigator.current;
  if (entry !== undefined) kit.bindEntry(entry, bindCounting);
}

describe("Navigator movements", () => {
  const routes = [route("/home"), route("/a"), route("/b"), route("/c")];

  it("opens on top, ignoring the current route", () => {
    const { navigator } = kitWith(routes);
    void navigator.open("/home");
    void navigator.open("/a", 1);
    void navigator.open("/a", 2);
    expect(navigator.routeNames).toEqual(["/home", "/a"]);
    // The second opening of /a is ignored as a whole: its argument 2 does not replace the 1 that
    // the entry already carries.
    expect(navigator.current?.argument).toBe(1);
  });

  it("replaces the current route, ignoring the current route", () => {
    const { navigator } = kitWith(routes);
    void navigator.open("/home");
    void navigator.open("/a");
    void navigator.replace("/b");
    // /b is already current, so this returns before anything is pushed or removed.
    void navigator.replace("/b");
    expect(navigator.routeNames).toEqual(["/home", "/b"]);
  });

  it("clears the history and opens /home as the only route", () => {
    const { navigator } = kitWith(routes);
    void navigator.open("/home");
    void navigator.open("/a");
    void navigator.open("/b");
    void navigator.clearAndOpenHome();
    // This /home is a new entry. It is pushed as the fourth, then the three old ones are removed
    // from the top down, so the history is never empty on the way.
    expect(navigator.routeNames).toEqual(["/home"]);
  });

  it("goes back by closing the open dialog first, then the top route, never the last entry", () => {
    const { navigator } = kitWith(routes);
    void navigator.open("/home");
    void navigator.open("/a");
    void navigator.openDialog(() => null);
    // The dialog is the top entry, but `current` skips dialogs and still gives the route beneath.
    expect(navigator.current?.name).toBe("/a");
    navigator.back();
    expect(navigator.entries).toHaveLength(2);
    navigator.back();
    // Only /home is left by now, and `back()` does nothing with a history of one entry.
    navigator.back();
    expect(navigator.routeNames).toEqual(["/home"]);
  });

  it("resolves an opening when its route leaves the history", async () => {
    const { navigator } = kitWith(routes);
    void navigator.open("/home");
    const closed = vi.fn();
    void navigator.open("/a").then(closed);
    // Gives a wrongly resolved opening the chance to call `closed` before the check that it has
    // not.
    await Promise.resolve();
    expect(closed).not.toHaveBeenCalled();
    navigator.back();
    // `back()` resolves the promise at once, but its `then` callback runs as a microtask, so the
    // check has to wait a turn.
    await Promise.resolve();
    expect(closed).toHaveBeenCalledOnce();
  });

  it("lets a route replace the system back with its own movement", () => {
    const { navigator } = kitWith([...routes, route("/login", { onSystemBack: (nav) => void nav.replace("/home") })]);
    void navigator.open("/home");
    void navigator.open("/a");
    void navigator.replace("/login");
    expect(navigator.canGoBack).toBe(true);
    // `replace` compares the name with the current route only. That is /login, so the /home at the
    // bottom does not stop a second one from being pushed.
    navigator.systemBack();
    // The replaced screen is not returned to: back from sign-in leads home.
    expect(navigator.routeNames).toEqual(["/home", "/home"]);
  });
});

describe("Registry lifecycle", () => {
  it("creates a controller once at its first look-up, with the argument of the current route", () => {
    const kit = kitWith([route("/home"), route("/a")]);
    void kit.navigator.open("/home");
    openBuilt(kit, "/a", 42);
    // The binding has only registered the type; `existing` reports a controller without creating
    // one, unlike `find`.
    expect(kit.registry.existing(CountingController)).toBeUndefined();
    const first = kit.registry.find(CountingController);
    const second = kit.registry.find(CountingController);
    expect(second).toBe(first);
    expect(first.initialised).toBe(1);
    expect(first.argument).toBe(42);
  });

  it("shares a registered controller with a later route that binds the same type", () => {
    const kit = kitWith([route("/home"), route("/a"), route("/b")]);
    void kit.navigator.open("/home");
    openBuilt(kit, "/a");
    // Looked up while /a is on top, which makes /a the owner; after /b opens, the same look-up
    // must find this controller and not create another.
    const onA = kit.registry.find(CountingController);
    openBuilt(kit, "/b");
    expect(kit.registry.find(CountingController)).toBe(onA);
    expect(onA.initialised).toBe(1);
    kit.navigator.back();
    // Only /b has left. The controller belongs to /a, so having been used under /b does not close
    // it.
    expect(onA.closed).toBe(0);
  });

  it("closes and removes a controller when the route it was created under leaves, and makes a new one later", () => {
    const kit = kitWith([route("/home"), route("/a")]);
    void kit.navigator.open("/home");
    openBuilt(kit, "/a");
    const first = kit.registry.find(CountingController);
    kit.navigator.back();
    expect(first.closed).toBe(1);
    expect(kit.registry.isRegistered(CountingController)).toBe(false);
    openBuilt(kit, "/a");
    const second = kit.registry.find(CountingController);
    // The registration went with the first /a entry, so the second opening had to bind again and
    // starts with a fresh controller.
    expect(second).not.toBe(first);
  });

  it("drops a registration that was never looked up when its route leaves", () => {
    const kit = kitWith([route("/home"), route("/a")]);
    void kit.navigator.open("/home");
    openBuilt(kit, "/a");
    // Registered but not created: the route's removal has no controller to close, yet must still
    // drop the registration.
    expect(kit.registry.isRegistered(CountingController)).toBe(true);
    kit.navigator.back();
    expect(kit.registry.isRegistered(CountingController)).toBe(false);
  });

  it("refuses to look up a type no binding registered", () => {
    const kit = kitWith([route("/home")]);
    void kit.navigator.open("/home");
    // The pattern checks that the error names the missing type.
    expect(() => kit.registry.find(OtherController)).toThrow(/OtherController/);
  });
});

describe("Registry owners", () => {
  it("ties a controller to the route whose screen looks it up, even when a newer route is current", () => {
    const kit = kitWith([route("/home"), route("/a")]);
    openBuilt(kit, "/home", "home-argument");
    const home = kit.navigator.current;
    openBuilt(kit, "/a");
    // The owner is passed by hand, as `useController` does from the entry being drawn. Without it
    // the look-up would go by the current route, /a, which has no argument.
    const controller = kit.registry.find(
      CountingController,
      home === undefined ? undefined : { key: home.key, argument: home.argument },
    );
    expect(controller.argument).toBe("home-argument");
    kit.navigator.back();
    // Removing /a leaves the controller open, since its owner is the /home entry beneath.
    expect(controller.closed).toBe(0);
    expect(kit.registry.existing(CountingController)).toBe(controller);
  });
});
