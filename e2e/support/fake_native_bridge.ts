import type { Page } from "@playwright/test";

/** A call the app made to a native plugin. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** The plugins the shell carries, with the methods the app may call; listeners are callbacks, the rest promises. */
const plugins: Record<string, string[]> = {
  App: ["getLaunchUrl", "minimizeApp", "exitApp"],
  Browser: ["open", "close"],
  Preferences: ["get", "set", "remove", "keys", "clear", "configure"],
  Clipboard: ["write", "read"],
  Network: ["getStatus"],
  StatusBar: ["setStyle", "setOverlaysWebView", "setBackgroundColor", "show", "hide"],
  Keyboard: ["show", "hide"],
};

/**
 * Stands in for the Android shell's bridge: the page sees `window.androidBridge` and a `window.Capacitor` with the
 * plugins' headers, and every plugin call is answered here, in the test, where it is recorded. The device's
 * preferences live here too, so they outlast a reload and a cleared web view storage.
 */
export async function installFakeNativeBridge(page: Page): Promise<{
  calls: NativeCall[];
  preferences: Map<string, string>;
  /** Sends a plugin event into the app, as the shell does when a link opens it or the back key is pressed. */
  emit(plugin: string, event: string, data: unknown): Promise<void>;
}> {
  const calls: NativeCall[] = [];
  const preferences = new Map<string, string>();
  await page.exposeBinding(
    "__nativeCall",
    (_source, plugin: string, method: string, options: Record<string, unknown>) => {
      calls.push({ plugin, method, options });
      switch (`${plugin}.${method}`) {
        case "App.getLaunchUrl":
          return {};
        case "Preferences.keys":
          return { keys: [...preferences.keys()] };
        case "Preferences.get":
          return { value: preferences.get(String(options.key)) ?? null };
        case "Preferences.set":
          preferences.set(String(options.key), String(options.value));
          return {};
        case "Preferences.remove":
          preferences.delete(String(options.key));
          return {};
        case "Network.getStatus":
          return { connected: true, connectionType: "wifi" };
        default:
          return {};
      }
    },
  );
  await page.addInitScript((headers: Record<string, string[]>) => {
    type Callback = (data: unknown) => void;
    const listeners = new Map<string, Map<string, Callback>>();
    let nextId = 1;
    const call = (window as unknown as { __nativeCall(p: string, m: string, o: unknown): Promise<unknown> })
      .__nativeCall;
    Object.assign(window, {
      androidBridge: {},
      Capacitor: {
        PluginHeaders: Object.entries(headers).map(([name, methods]) => ({
          name,
          methods: [
            ...methods.map((method) => ({ name: method, rtype: "promise" })),
            { name: "addListener", rtype: "callback" },
            { name: "removeListener", rtype: "promise" },
          ],
        })),
        nativePromise: (plugin: string, method: string, options: { eventName?: string; callbackId?: string } = {}) => {
          if (method === "removeListener")
            listeners.get(`${plugin}.${options.eventName}`)?.delete(String(options.callbackId));
          return call(plugin, method, options ?? {});
        },
        nativeCallback: (plugin: string, method: string, options: { eventName: string }, callback: Callback) => {
          const id = String(nextId++);
          const key = `${plugin}.${options.eventName}`;
          const forEvent = listeners.get(key) ?? new Map<string, Callback>();
          forEvent.set(id, callback);
          listeners.set(key, forEvent);
          void call(plugin, method, options);
          return id;
        },
      },
      __emitNative: (plugin: string, event: string, data: unknown) => {
        for (const callback of listeners.get(`${plugin}.${event}`)?.values() ?? []) callback(data);
      },
    });
  }, plugins);
  return {
    calls,
    preferences,
    emit: (plugin, event, data) =>
      page.evaluate(
        ([p, e, d]) =>
          (window as unknown as { __emitNative(p: string, e: string, d: unknown): void }).__emitNative(p, e, d),
        [plugin, event, data] as const,
      ),
  };
}
