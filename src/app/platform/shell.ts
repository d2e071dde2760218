/** Where the app runs: a browser, or the web view of the Android or iOS shell. */
export type PlatformKind = "web" | "native";

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the shell's native bridge is present, told the way the shell's own runtime tells it, without loading that
 * runtime: the web build must not carry the native code.
 */
export function isNativeShell(window: Window): boolean {
  const shell = window as Window & ShellWindow;
  return shell.androidBridge !== undefined || shell.webkit?.messageHandlers?.bridge !== undefined;
}
