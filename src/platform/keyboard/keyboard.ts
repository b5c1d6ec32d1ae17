import type { AppState, Keyboard } from "./index"

// Outside a phone or a browser nothing opens a keyboard or leaves the foreground.
export function createKeyboard(): Keyboard {
  return { onShow: () => () => undefined, onHide: () => () => undefined }
}

export function createAppState(): AppState {
  return { current: "active", onChange: () => () => undefined }
}
