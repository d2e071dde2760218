import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAddressBar } from "./address_bar";
import { MemoryKeyValueStore, WebKeyValueStore } from "./key_value_store";
import { WebLinkSource } from "./links";
import { WebPhoneCaller } from "./phone_caller";
import { WebUrlOpener } from "./url_opener";

describe("WebUrlOpener", () => {
  it.each([
    ["https://pay.example/gateway/1", true],
    ["http://127.0.0.1:8080/pay/abc", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["drvk://darvika.app/orders", false],
  ])("opens %s: %s", (url, opened) => {
    const open = vi.fn();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    new WebUrlOpener({ open }).open(url);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
  });
});

describe("WebPhoneCaller", () => {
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
    expect(assign.mock.calls).toEqual(href === undefined ? [] : [[href]]);
  });
});

describe("key-value stores", () => {
  it("reads a value right after writing it and keeps it in device storage", () => {
    const store = new WebKeyValueStore(window.localStorage);
    store.set("token", "Bearer a");
    expect(store.get("token")).toBe("Bearer a");
    expect(new WebKeyValueStore(window.localStorage).get("token")).toBe("Bearer a");
    store.remove("token");
    expect(store.get("token")).toBeUndefined();
    expect(new WebKeyValueStore(window.localStorage).get("token")).toBeUndefined();
  });

  it("keeps an empty string as a stored value", () => {
    const store = new MemoryKeyValueStore();
    store.set("token", "");
    expect(store.get("token")).toBe("");
  });
});

describe("WebLinkSource", () => {
  afterEach(() => window.history.replaceState(null, "", "/"));

  it("reads the start link from the address and removes it so a reload does not repeat it", async () => {
    window.history.replaceState(null, "", "/?link=" + encodeURIComponent("drvk://darvika.app/orders") + "&x=1");
    const source = new WebLinkSource(window);
    expect(await source.getInitialLink()).toBe("drvk://darvika.app/orders");
    expect(window.location.search).toBe("?x=1");
  });

  it("has no start link when the address carries none", async () => {
    window.history.replaceState(null, "", "/");
    expect(await new WebLinkSource(window).getInitialLink()).toBeUndefined();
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
    for (const foreign of [null, { darvikaAddress: { run: "r", index: -1 } }, { darvikaAddress: { run: 3, index: 0 } }, { other: 1 }]) {
      window.history.replaceState(foreign, "", "/");
      expect(bar.state).toBeUndefined();
    }
  });
});
