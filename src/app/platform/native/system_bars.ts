import { Keyboard } from "@capacitor/keyboard";
import { StatusBar, Style } from "@capacitor/status-bar";
import { debugLog } from "../../helpers/debug_log";

/**
 * Dark status-bar text on the app's white top bars, the page laid out below the status bar, and the focused field
 * kept in view above the keyboard (the shell shrinks the web view to the space the keyboard leaves).
 */
export async function fitSystemBars(document: Document): Promise<void> {
  Keyboard.addListener("keyboardDidShow", () => {
    const field = document.activeElement;
    if (field instanceof HTMLElement) field.scrollIntoView({ block: "center" });
  }).catch((error: unknown) => debugLog(`Keyboard events unavailable: ${String(error)}`));
  try {
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: "#ffffff" });
  } catch (error) {
    // iOS has no status-bar colour or overlay switch: the page's safe-area padding keeps content below it.
    debugLog(`Status bar left as it is: ${String(error)}`);
  }
}
