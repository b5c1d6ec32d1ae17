import type { AppState, Keyboard, Unsubscribe } from "./index"

// A virtual keyboard shrinks the visual viewport; smaller changes are toolbars and zoom.
const KEYBOARD_MIN_HEIGHT = 150

type Win = Pick<Window, "innerHeight" | "visualViewport">

/** The keyboard as seen through the visual viewport: opened when it covers a good part of the window. */
export function createViewportKeyboard(win: Win = window): Keyboard {
  const listeners = { show: new Set<() => void>(), hide: new Set<() => void>() }
  let open = false
  const viewport = win.visualViewport
  const onResize = () => {
    const covered = win.innerHeight - (viewport?.height ?? win.innerHeight)
    const nowOpen = covered >= KEYBOARD_MIN_HEIGHT
    if (nowOpen === open) return
    open = nowOpen
    for (const handler of [...(open ? listeners.show : listeners.hide)]) handler()
  }
  const subscribe = (set: Set<() => void>, handler: () => void): Unsubscribe => {
    if (listeners.show.size + listeners.hide.size === 0) viewport?.addEventListener("resize", onResize)
    set.add(handler)
    return () => {
      set.delete(handler)
      if (listeners.show.size + listeners.hide.size === 0) viewport?.removeEventListener("resize", onResize)
    }
  }
  return {
    onShow: (handler) => subscribe(listeners.show, handler),
    onHide: (handler) => subscribe(listeners.hide, handler),
  }
}

/** A hidden page is in the background; a visible one is active. */
export function createVisibilityAppState(
  doc: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener"> = document,
): AppState {
  const stateOf = () => (doc.visibilityState === "hidden" ? "background" : "active")
  return {
    get current() {
      return stateOf()
    },
    onChange(handler) {
      const listener = () => handler(stateOf())
      doc.addEventListener("visibilitychange", listener)
      return () => doc.removeEventListener("visibilitychange", listener)
    },
  }
}

export function createKeyboard(): Keyboard {
  return createViewportKeyboard()
}

export function createAppState(): AppState {
  return createVisibilityAppState()
}
