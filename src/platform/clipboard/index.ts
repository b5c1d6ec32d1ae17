/**
 * Contract for copying and reading plain text, asynchronous in both directions.
 */
export interface Clipboard {
  setString(text: string): Promise<void>
  getString(): Promise<string>
}

export { createClipboard } from "./clipboard"
export { FakeClipboard } from "./clipboard.fake"
