/** The system clipboard, for plain text. Never throws. */
export interface Clipboard {
  /** True when `text` is on the clipboard now. */
  writeText(text: string): Promise<boolean>;
}

// The host's WebView has the same web clipboard as a browser, so both use it.
const webClipboard: Clipboard = {
  async writeText(text) {
    try {
      // Missing outside a secure context; refused without permission or focus.
      if (!navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

/** Keeps what was written (tests); `failing` makes every write fail like a refused permission. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failing = false;
  async writeText(text: string): Promise<boolean> {
    if (this.failing) return false;
    this.texts.push(text);
    return true;
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  return current ?? webClipboard;
}

/** Swaps the clipboard (tests); null restores the device's own. */
export function setClipboard(c: Clipboard | null): void {
  current = c;
}
