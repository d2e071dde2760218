/** The system clipboard for plain text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
