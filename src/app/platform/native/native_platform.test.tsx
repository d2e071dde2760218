import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startApp } from "../../start";
import { Routes } from "../../routes/route_names";
import { FakePlatform } from "../../test/fake_platform";
import { OfflineBar } from "../../widgets/offline_bar";
import { isNativeShell } from "../shell";

type Listener = (event: never) => void;

/** A plugin as the shell's bridge presents it: recorded calls, listeners by event, and events sent by hand. */
const plugins = vi.hoisted(() => {
  // Builds one plugin from a table of methods. Listeners, calls and failures live in this closure,
  // so two plugins never see each other's events or records.
  function fakePlugin(methods: Record<string, (options: never) => unknown>) {
    const listeners = new Map<string, Set<Listener>>();
    const calls: { method: string; options: unknown }[] = [];
    /** Methods that fail from now on, as a full disk or a revoked permission makes them. */
    const failing = new Set<string>();
    const plugin: Record<string, unknown> = {
      calls,
      failing,
      emit(event: string, data: unknown) {
        // An event nobody listens to is silently dropped, not kept for a later listener: an
        // adapter has to exist before its event is sent.
        for (const listener of listeners.get(event) ?? []) (listener as (event: unknown) => void)(data);
      },
      listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
      // Listeners add up per event until `reset`. The answer is a promise, as the adapters chain
      // `catch` on it.
      addListener(event: string, listener: Listener) {
        const set = listeners.get(event) ?? new Set<Listener>();
        set.add(listener);
        listeners.set(event, set);
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
      },
      // Empties the containers in place. The wrapped methods and the tests hold these same
      // objects, so putting a new array in `calls` would leave the methods recording into the old
      // one.
      reset() {
        listeners.clear();
        calls.length = 0;
        failing.clear();
      },
    };
    for (const [name, run] of Object.entries(methods)) {
      plugin[name] = (options: never) => {
        // Recorded before the failure check, so a call that is made to fail still counts as made.
        calls.push({ method: name, options });
        return failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(run(options));
      };
    }
    // The methods were added by name in a loop, which the compiler cannot follow, so the shape is
    // stated here.
    return plugin as {
      calls: typeof calls;
      failing: Set<string>;
      emit(event: string, data: unknown): void;
      listenerCount(event: string): number;
      reset(): void;
    } & Record<string, (...args: never[]) => Promise<unknown>>;
  }
  // Plays the device's storage. It sits outside the adapters, so a second store opened in the same
  // test reads what the first one wrote.
  const device = new Map<string, string>();
  const launch: { url: string | undefined } = { url: undefined };
  const network = { connected: true };
  return {
    device,
    launch,
    network,
    App: fakePlugin({
      // Reads the launch link at call time. An empty string still comes back as an object with an
      // empty `url`, a different case from no launch link at all.
      getLaunchUrl: () => (launch.url === undefined ? undefined : { url: launch.url }),
      minimizeApp: () => undefined,
    }),
    Browser: fakePlugin({ open: () => undefined, close: () => undefined }),
    Preferences: fakePlugin({
      keys: () => ({ keys: [...device.keys()] }),
      // A missing key answers null rather than undefined, which is the value the store checks for
      // when it loads.
      get: ({ key }: { key: string }) => ({ value: device.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => void device.set(key, value),
      remove: ({ key }: { key: string }) => void device.delete(key),
    }),
    Clipboard: fakePlugin({ write: () => undefined }),
    Network: fakePlugin({ getStatus: () => ({ connected: network.connected, connectionType: "wifi" }) }),
    Keyboard: fakePlugin({}),
    StatusBar: fakePlugin({
      setStyle: () => undefined,
      setOverlaysWebView: () => undefined,
      setBackgroundColor: () => undefined,
    }),
  };
});

// Vitest lifts these mocks above the imports; the factories can still reach `plugins` because
// `vi.hoisted` is lifted as well.
vi.mock("@capacitor/app", () => ({ App: plugins.App }));
vi.mock("@capacitor/browser", () => ({ Browser: plugins.Browser }));
vi.mock("@capacitor/preferences", () => ({ Preferences: plugins.Preferences }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: plugins.Clipboard }));
vi.mock("@capacitor/network", () => ({ Network: plugins.Network }));
vi.mock("@capacitor/keyboard", () => ({ Keyboard: plugins.Keyboard }));
// The mock replaces the whole module, so the `Style` value has to be supplied next to the plugin.
vi.mock("@capacitor/status-bar", () => ({ StatusBar: plugins.StatusBar, Style: { Light: "LIGHT" } }));

/**
 * These imports run where they stand, with the mocks registered and `plugins` filled.
 */
const { AppLinkSource, launchEchoMs } = await import("./app_links");
const { AppBackButton } = await import("./back_key");
const { BrowserUrlOpener } = await import("./browser_opener");
const { NativeClipboard } = await import("./clipboard");
const { NetworkConnection } = await import("./network");
const { PreferencesStore } = await import("./preferences_store");
const { createNativePlatform } = await import("./native_platform");

const called = (plugin: { calls: { method: string; options: unknown }[] }, method: string) =>
  plugin.calls.filter((call) => call.method === method);
/**
 * A zero timeout fires only after the pending promise callbacks have run, so chains such as a
 * link's wait for the launch link are through. `act` lets React apply the updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // The device map, the launch link and the network flag have no `reset`, so the loop passes over
  // them and the lines below restore them.
  for (const plugin of Object.values(plugins)) if ("reset" in plugin) plugin.reset();
  plugins.device.clear();
  plugins.launch.url = undefined;
  plugins.network.connected = true;
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

describe("the shell's links", () => {
  it.each([
    ["drvk://darvika.app/orders", "drvk://darvika.app/orders"],
    ["", undefined],
    [undefined, undefined],
  ])("reads the launch link %j once, however often it is asked, as %j", async (launch, expected) => {
    // Has to be set before the source is constructed, because the constructor is what asks for the
    // launch link.
    plugins.launch.url = launch;
    const links = new AppLinkSource();
    expect(await links.getInitialLink()).toBe(expected);
    expect(await links.getInitialLink()).toBe(expected);
    expect(called(plugins.App, "getLaunchUrl")).toHaveLength(1);
  });

  it("hands on links that open the app while it runs, until the screen stops listening", async () => {
    const arrived: string[] = [];
    const links = new AppLinkSource((link) => arrived.push(`arrival ${link}`));
    const received: string[] = [];
    const stop = links.subscribe((link) => received.push(link));
    plugins.App.emit("appUrlOpen", { url: "drvk://darvika.app/profile" });
    await settle();
    // Stopping before the settle would lose the first link too: this soon after start-up,
    // subscribers are read only after the wait for the launch link.
    stop();
    plugins.App.emit("appUrlOpen", { url: "drvk://darvika.app/orders" });
    await settle();
    expect(received).toEqual(["drvk://darvika.app/profile"]);
    // The payment tab hears of every link, listening screen or not.
    expect(arrived).toEqual(["arrival drvk://darvika.app/profile", "arrival drvk://darvika.app/orders"]);
  });

  it("drops iOS's repeat of the launch link at start-up, but not the same link coming back later", async () => {
    plugins.launch.url = "drvk://darvika.app/orders";
    // A clock moved by hand: the source starts at 1000, so the first event is 0 ms old and
    // dropped. At 4000 the age is exactly 3000, no longer below `launchEchoMs`, and the same link
    // passes.
    let now = 1_000;
    const links = new AppLinkSource(undefined, () => now);
    const received: string[] = [];
    links.subscribe((link) => received.push(link));
    plugins.App.emit("appUrlOpen", { url: "drvk://darvika.app/orders" });
    await settle();
    expect(received).toEqual([]);
    now += launchEchoMs;
    plugins.App.emit("appUrlOpen", { url: "drvk://darvika.app/orders" });
    await settle();
    expect(received).toEqual(["drvk://darvika.app/orders"]);
  });
});

describe("the shell's URL opener", () => {
  it("opens a payment page in the in-app tab and closes that tab when the payment's link returns", async () => {
    const left: string[] = [];
    const opener = new BrowserUrlOpener((url) => left.push(url));
    const links = new AppLinkSource(() => opener.closePaymentPage());
    opener.openPaymentPage("https://pay.example/pay/abc");
    expect(called(plugins.Browser, "open").map((call) => call.options)).toEqual([
      { url: "https://pay.example/pay/abc", presentationStyle: "fullscreen" },
    ]);
    plugins.App.emit("appUrlOpen", { url: "drvk://darvika.app/profile" });
    // The first link already marked the tab as closed, so this one must not close it again.
    plugins.App.emit("appUrlOpen", { url: "drvk://darvika.app/profile" });
    await settle();
    expect(called(plugins.Browser, "close")).toHaveLength(1);
    expect(left).toEqual([]);
    void links;
  });

  it("closes no tab that the customer already closed", async () => {
    const opener = new BrowserUrlOpener(() => undefined);
    opener.openPaymentPage("https://pay.example/pay/abc");
    // The plugin's report that the tab is gone clears the opener's flag, which makes the close
    // below do nothing.
    plugins.Browser.emit("browserFinished", undefined);
    opener.closePaymentPage();
    expect(called(plugins.Browser, "close")).toEqual([]);
  });

  it.each([
    ["https://wa.me/985433210000", ["https://wa.me/985433210000"]],
    ["javascript:alert(1)", []],
  ])("sends the other address %s to the system browser: %j", (url, left) => {
    const leaving: string[] = [];
    const opener = new BrowserUrlOpener((to) => leaving.push(to));
    opener.open(url);
    opener.openPaymentPage("javascript:alert(1)");
    expect(leaving).toEqual(left);
    expect(called(plugins.Browser, "open")).toEqual([]);
  });
});

describe("the back key", () => {
  function shellApp() {
    const platform = new FakePlatform();
    const backButton = new AppBackButton();
    const kit = startApp({ ...platform, backButton }, "API_URL=http://api.test\n");
    // The event's own `canGoBack` is ignored; the adapter goes by what the app last told it
    // through `setCanGoBack`.
    return { kit, back: () => act(() => plugins.App.emit("backButton", { canGoBack: false })) };
  }

  it("closes a dialog first, then goes back through the history, and at the root leaves the app to the background", () => {
    const { kit, back } = shellApp();
    act(() => void kit.navigator.open(Routes.orders));
    act(() => void kit.navigator.openDialog(() => null, "تماس با پشتیبانی"));
    back();
    expect(kit.navigator.entries.map((entry) => entry.kind)).toEqual(["route", "route"]);
    back();
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    expect(called(plugins.App, "minimizeApp")).toEqual([]);
    back();
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    expect(called(plugins.App, "minimizeApp")).toHaveLength(1);
  });

  it("runs a screen's own back movement at the root instead of leaving (sign-in gives way to home)", () => {
    const { kit, back } = shellApp();
    // Leaves sign-in as the single entry. The key has no history to walk here, so reaching home
    // shows that the screen's own movement ran.
    act(() => void kit.navigator.clearAndOpenHome());
    act(() => void kit.navigator.replace(Routes.login));
    back();
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    expect(called(plugins.App, "minimizeApp")).toEqual([]);
  });
});

describe("the shell's platform", () => {
  const website = "https://shop.example";

  it.each([
    ["a link to a screen of the store's website", "https://shop.example/product/5", [Routes.home, Routes.product]],
    ["another site's link", "https://elsewhere.example/product/5", [Routes.home]],
    ["a plain http link", "http://shop.example/product/5", [Routes.home]],
    ["a payment's link", "drvk://darvika.app/orders", [Routes.home]],
  ])("launched by %s (%s) starts on %j", async (_case, link, routes) => {
    plugins.launch.url = link;
    const kit = startApp(await createNativePlatform(website), "API_URL=http://api.test\n");
    expect(kit.navigator.routeNames).toEqual(routes);
  });

  it("opens a link to the store's website that arrives while it runs, and closes the payment tab for it", async () => {
    const platform = await createNativePlatform(website);
    const kit = startApp(platform, "API_URL=http://api.test\n");
    platform.urlOpener.openPaymentPage("https://shop.example/pay/abc");
    // Every arriving link closes the payment tab, even one that opens no screen. This one does so,
    // and the next finds no tab open, hence a single close.
    plugins.App.emit("appUrlOpen", { url: "https://elsewhere.example/category/3" });
    plugins.App.emit("appUrlOpen", { url: "https://shop.example/category/3" });
    await settle();
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.category]);
    expect(called(plugins.Browser, "close")).toHaveLength(1);
    expect(platform.kind).toBe("native");
  });
});

describe("the shell's store", () => {
  it("keeps the session on the device, not in the web view's storage, and writes in the order made", async () => {
    const store = await PreferencesStore.open();
    store.set("token", "Bearer a");
    store.set("phone", "09121234567");
    store.remove("phone");
    expect(store.get("token")).toBe("Bearer a");
    // `flushed` returns the end of the write chain as it stands now, so it is asked for after the
    // last write.
    await store.flushed();
    window.localStorage.clear();
    const reopened = await PreferencesStore.open();
    expect(reopened.get("token")).toBe("Bearer a");
    expect(reopened.get("phone")).toBeUndefined();
  });

  it("keeps the running session when a device write fails", async () => {
    const store = await PreferencesStore.open();
    plugins.Preferences.failing.add("set");
    store.set("token", "Bearer b");
    store.remove("phone");
    // Resolves despite the failed write, since each failure is caught within the chain; the
    // removal queued behind it still reaches the device.
    await store.flushed();
    expect(store.get("token")).toBe("Bearer b");
    expect(called(plugins.Preferences, "remove")).toHaveLength(1);
  });
});

describe("the rest of the device", () => {
  it("shows the offline bar from the device's own network reports", async () => {
    plugins.network.connected = false;
    render(<OfflineBar connection={new NetworkConnection()} />);
    // Taken while the connection still counts as online: the region is present before the first
    // report, and the same element is checked through each change.
    const region = screen.getByRole("status");
    await settle();
    expect(region.textContent).toContain("اتصال اینترنت برقرار نیست");
    act(() => plugins.Network.emit("networkStatusChange", { connected: true, connectionType: "wifi" }));
    expect(region.textContent).toBe("");
    act(() => plugins.Network.emit("networkStatusChange", { connected: false, connectionType: "none" }));
    expect(region.textContent).toContain("اتصال اینترنت برقرار نیست");
  });

  it("copies plain text to the system clipboard", async () => {
    await new NativeClipboard().writeText("ACT-123");
    expect(called(plugins.Clipboard, "write").map((call) => call.options)).toEqual([{ string: "ACT-123" }]);
  });

  // The last row shows that message handlers alone are not enough: on iOS the one named `bridge`
  // decides.
  it.each([
    ["a browser", {}, false],
    ["Android's shell", { androidBridge: {} }, true],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a browser with other message handlers", { webkit: { messageHandlers: {} } }, false],
  ])("tells %s by its bridge: native %s", (_where, globals, native) => {
    expect(isNativeShell(globals as unknown as Window)).toBe(native);
  });
});
