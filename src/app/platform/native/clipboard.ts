import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "../clipboard";

/** The system clipboard, which the web view's own may not reach without a permission prompt. */
export class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}
