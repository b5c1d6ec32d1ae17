/*
 * Keeps copied text in memory, so a read returns the last text written.
 */
import type { Clipboard } from "./index"

export class FakeClipboard implements Clipboard {
  text = ""
  async setString(text: string): Promise<void> {
    this.text = text
  }
  async getString(): Promise<string> {
    return this.text
  }
}
