/*
 * Exercises the web side of the platform layer: opening outside addresses, dialling, storing
 * values, receiving app links and reading or writing the address. Effects a test must not really
 * cause, such as opening a tab, dialling or closing the tab, are passed in as functions or objects
 * that record the calls. Local storage, the history and broadcast channels are the environment's
 * own and shared between tests, so tests that change them put them back: the address returns to
 * "/", storage is cleared and channels are closed. A refusal is checked by the absence of calls, a
 * success by the exact arguments.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAddressBar } from "./address_bar";
import { MemoryKeyValueStore, WebKeyValueStore } from "./key_value_store";
import { thisTabId } from "./app_tabs";
import { WebLinkSource, type ArrivalTab } from "./links";
import { WebPhoneCaller } from "./phone_caller";
import { WebUrlOpener } from "./url_opener";

/** A blank tab as window.open gives it: the app's origin, its own session storage, a way back to the opener. */
function blankTab() {
  // A document made this way belongs to no window, so clicking a link in it loads nothing and the
  // test can look at the click alone.
  const document = window.document.implementation.createHTMLDocument("");
  const stored = new Map<string, string>();
  // The opener swallows an error thrown while it marks the tab, so if marking needed more than
  // setItem, the test would show it as an empty map and not as a thrown error.
  const sessionStorage = { setItem: (key: string, value: string) => void stored.set(key, value) };
  const followed: { href: string; referrerPolicy: string; rel: string }[] = [];
  // The opener appends its link to the body before clicking it; without that the click would not
  // bubble up to this listener.
  document.addEventListener("click", (event) => {
    if (event.target instanceof HTMLAnchorElement)
      followed.push({ href: event.target.href, referrerPolicy: event.target.referrerPolicy, rel: event.target.rel });
  });
  return { tab: { document, sessionStorage, opener: {} as unknown }, stored, followed };
}

describe("WebUrlOpener", () => {
  // Each case pairs an address with whether it may be opened. Plain http passes as well as https;
  // the other schemes, the app's own drvk: among them, must be stopped before a tab is asked for.
  it.each([
    ["https://pay.example/gateway/1", true],
    ["http://127.0.0.1:8080/pay/abc", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["drvk://darvika.app/orders", false],
  ])("opens %s: %s", (url, opened) => {
    const { tab, stored, followed } = blankTab();
    const open = vi.fn(() => tab as unknown as Window);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    new WebUrlOpener({ open }).open(url);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (!opened) return;
    // The tab is first opened blank, with the address withheld, because it can be marked and cut
    // loose only while it is still in the app's origin.
    expect(open).toHaveBeenCalledWith("", "_blank");
    // The new tab knows the app opened it, cannot reach back to the app, and is sent on without a referrer.
    expect([...stored.entries()]).toEqual([["darvika.openedByApp", thisTabId]]);
    // The tab began with an object as its opener, so null here shows that the link was really cut.
    expect(tab.opener).toBeNull();
    // An anchor gives its address back in normalised form, so the table's addresses are written
    // that way already; one without a path would come back with a "/" added.
    expect(followed).toEqual([{ href: url, referrerPolicy: "no-referrer", rel: "noreferrer" }]);
  });

  it("opens nothing more when the browser blocks the tab", () => {
    const open = vi.fn(() => null);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    new WebUrlOpener({ open }).open("https://pay.example/gateway/1");
    expect(open).toHaveBeenCalledTimes(1);
    // A blocked tab is reported by a null return, not by an exception, and the address appears in
    // the log so that the lost opening can be traced.
    expect(debug).toHaveBeenCalledWith("The browser did not open a tab for https://pay.example/gateway/1");
  });
});

describe("WebPhoneCaller", () => {
  // Spaces and hyphens are dropped before the check, so "0913 123 4567" becomes 09131234567. A
  // letter, a semicolon or a second "+" refuses the whole number instead of being cut out, and an
  // empty one fails because at least one digit is needed.
  it.each([
    ["+985433210000", "tel:+985433210000"],
    ["0913 123 4567", "tel:09131234567"],
    ["0913-123-4567", "tel:09131234567"],
    ["0913;ext=1", undefined],
    ["+98+12", undefined],
    ["", undefined],
  ])("dials %j as %s", (number, href) => {
    const assign = vi.fn();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    new WebPhoneCaller(assign).call(number);
    // Comparing the whole list of calls checks the count and the argument together: an empty list
    // means that nothing was dialled.
    expect(assign.mock.calls).toEqual(href === undefined ? [] : [[href]]);
  });
});

describe("key-value stores", () => {
  it("reads a value right after writing it and keeps it in device storage", () => {
    const store = new WebKeyValueStore(window.localStorage);
    store.set("token", "Bearer a");
    expect(store.get("token")).toBe("Bearer a");
    // A second store over the same storage has no memory of the first, so finding the value there
    // proves that it was written through.
    expect(new WebKeyValueStore(window.localStorage).get("token")).toBe("Bearer a");
    store.remove("token");
    expect(store.get("token")).toBeUndefined();
    expect(new WebKeyValueStore(window.localStorage).get("token")).toBeUndefined();
  });

  // A storage event with a null key is what a browser sends when the whole storage is cleared; a
  // named key with a null new value means that this one key was removed.
  it.each([
    ["a sign-out", "darvika.token", null, undefined],
    ["a sign-in as someone else", "darvika.token", "Bearer b", "Bearer b"],
    ["a cleared storage", null, null, undefined],
  ])("takes another tab's change (%s) and tells which key changed", (_change, key, newValue, seen) => {
    // Written before the store is made, so that the store starts out knowing the value that the
    // other tab then changes.
    window.localStorage.setItem("darvika.token", "Bearer a");
    const events = new EventTarget();
    // The prefix and the event source are passed in, so "token" lives under "darvika.token" and
    // the store hears just the events dispatched here.
    const store = new WebKeyValueStore(window.localStorage, "darvika.", events as unknown as Window);
    const changed: string[] = [];
    store.onChangedElsewhere((changedKey) => changed.push(changedKey));
    // The other tab's write has reached the shared storage by the time its event arrives.
    if (key === null) window.localStorage.clear();
    else if (newValue === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, newValue);
    events.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: window.localStorage }));
    expect(store.get("token")).toBe(seen);
    // The listener gets the key without its prefix. In the cleared case the event names no key at
    // all, yet "token" must still be reported, as its value is gone.
    expect(changed).toEqual(["token"]);
    // Another site's storage or another prefix is not the app's.
    events.dispatchEvent(
      new StorageEvent("storage", { key: "other.token", newValue: "x", storageArea: window.localStorage }),
    );
    // Still one entry: "other.token" does not begin with the store's prefix.
    expect(changed).toEqual(["token"]);
    window.localStorage.clear();
  });

  // An empty string is falsy, so a store that tested the value's truth would wrongly report it as
  // absent.
  it("keeps an empty string as a stored value", () => {
    const store = new MemoryKeyValueStore();
    store.set("token", "");
    expect(store.get("token")).toBe("");
  });
});

describe("WebLinkSource", () => {
  afterEach(() => window.history.replaceState(null, "", "/"));

  it("reads the start link from the address and removes it so a reload does not repeat it", async () => {
    // The link is percent-encoded to survive as one query parameter; the extra x=1 shows that just
    // the link is taken out of the address.
    window.history.replaceState(null, "", "/?link=" + encodeURIComponent("drvk://darvika.app/orders") + "&x=1");
    const source = new WebLinkSource(window, arrivalTab(undefined, []).tab);
    expect(await source.getInitialLink()).toBe("drvk://darvika.app/orders");
    expect(window.location.search).toBe("?x=1");
  });

  /** A tab opened by the app tab `opener` (or by no app tab), beside the app tabs `running`; records what it did. */
  function arrivalTab(opener: string | undefined, running: string[], closes = true) {
    // Holding and closing go into one list, so a test can check their order as well as whether
    // they happened.
    const done: string[] = [];
    const tab: ArrivalTab = {
      id: "returning",
      takeOpenerId: () => opener,
      appTabOpen: (id) => Promise.resolve(running.includes(id)),
      holdAppTab: () => void done.push("held"),
      close: () => {
        done.push("close");
        return closes;
      },
    };
    return { tab, done };
  }

  const orders = "drvk://darvika.app/orders";
  const withLink = `/?link=${encodeURIComponent(orders)}`;

  // After the name come the address, the opener's id, the running tabs, whether the browser allows
  // closing, then the expected start link, tab actions and broadcast messages. With opener "A"
  // running, the link goes to "A" and the tab closes with no start link. With "A" gone, the tab
  // keeps the link and holds on as an app tab. If closing fails, the link has already been handed
  // over, so the tab is held without a start link.
  it.each<[string, string, string | undefined, string[], boolean, string | undefined, string[], unknown[]]>([
    ["a payment's return", withLink, "A", ["A", "B"], true, undefined, ["close"], [{ to: "A", link: orders }]],
    ["a cancelled payment's return", "/", "A", ["A", "B"], true, undefined, ["close"], []],
    ["a return whose opener has gone", withLink, "A", ["B"], true, orders, ["held"], []],
    [
      "a return the browser will not close",
      withLink,
      "A",
      ["A"],
      false,
      undefined,
      ["close", "held"],
      [{ to: "A", link: orders }],
    ],
    ["a link in a tab the app did not open", withLink, undefined, ["A", "B"], true, orders, ["held"], []],
  ])(
    "%s: the start link is %j, the tab does %j, and only the opener is told",
    async (_case, address, opener, running, closes, initial, done, handed) => {
      window.history.replaceState(null, "", address);
      const arrival = arrivalTab(opener, running, closes);
      // Listening starts before the source is asked, because a broadcast channel does not replay
      // earlier messages.
      const channel = new BroadcastChannel("darvika-links");
      const received: unknown[] = [];
      channel.onmessage = (event: MessageEvent<unknown>) => void received.push(event.data);
      const source = new WebLinkSource(window, arrival.tab);
      expect(await source.getInitialLink()).toBe(initial);
      expect(arrival.done).toEqual(done);
      // Broadcast messages arrive asynchronously, so the cases that expect none need a moment in
      // which a wrong one could still turn up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(received).toEqual(handed);
      channel.close();
    },
  );

  it("a running tab takes a handed link only when it names that tab", async () => {
    window.history.replaceState(null, "", "/");
    // The id replaces "returning", so that this tab is the one addressed as "A".
    const source = new WebLinkSource(window, { ...arrivalTab(undefined, []).tab, id: "A" });
    const links: string[] = [];
    const errors: unknown[] = [];
    const stop = source.subscribe(
      (link) => links.push(link),
      (error) => errors.push(error),
    );
    const sender = new BroadcastChannel("darvika-links");
    sender.postMessage({ to: "B", link: orders });
    sender.postMessage({ to: "A", link: orders });
    // A bare string names no tab, so it must reach the error callback and not be taken as a link.
    sender.postMessage(orders);
    // Messages from one sender arrive in order, so once the last one has caused its error the
    // first two have been dealt with and the links can be checked.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(links).toEqual([orders]);
    sender.close();
    stop();
  });

  it("has no start link when the address carries none", async () => {
    window.history.replaceState(null, "", "/");
    expect(await new WebLinkSource(window, arrivalTab(undefined, []).tab).getInitialLink()).toBeUndefined();
  });
});

describe("WebAddressBar", () => {
  afterEach(() => window.history.replaceState(null, "", "/"));

  it("writes the address with the app's state and reads back only a state it wrote", () => {
    const bar = new WebAddressBar(window);
    bar.push("/product/5?x=1#top", { run: "r", index: 1 });
    expect(bar.address).toBe("/product/5?x=1#top");
    expect(bar.state).toEqual({ run: "r", index: 1 });
    bar.replace("/cart", { run: "r", index: 1 });
    expect(window.location.pathname).toBe("/cart");
    // A state is accepted only under the app's own key, with a text run and an index that is not
    // negative. Other scripts may leave their own state in the history, and null is what an entry
    // without state holds.
    for (const foreign of [
      null,
      { darvikaAddress: { run: "r", index: -1 } },
      { darvikaAddress: { run: 3, index: 0 } },
      { other: 1 },
    ]) {
      window.history.replaceState(foreign, "", "/");
      expect(bar.state).toBeUndefined();
    }
  });
});
