/*
 * Drives the viewport keyboard and the visibility app state with plain event targets in place of a
 * window and a document. The height or visibility is changed before its event is dispatched,
 * because the listeners read the current value when called.
 */
import { describe, expect, it } from "vitest"
import { createViewportKeyboard, createVisibilityAppState } from "@/platform/keyboard/keyboard.web"

function fakeWindow() {
  const target = new EventTarget()
  const viewport = Object.assign(target, { height: 800 })
  return {
    win: { innerHeight: 800, visualViewport: viewport as unknown as VisualViewport },
    resize(height: number) {
      viewport.height = height
      target.dispatchEvent(new Event("resize"))
    },
  }
}

describe("browser keyboard and app state", () => {
  it("reads a keyboard from a viewport shrunk by at least 150 points, once per change", () => {
    const { win, resize } = fakeWindow()
    const keyboard = createViewportKeyboard(win)
    const events: string[] = []
    keyboard.onShow(() => events.push("show"))
    const stopHide = keyboard.onHide(() => events.push("hide"))
    // Of 800 points, 700 leaves 100 covered, under the limit of 150, so nothing fires. 450 covers
    // 350 and shows; 440 is still open and stays silent; 800 hides.
    resize(700)
    resize(450)
    resize(440)
    resize(800)
    stopHide()
    // The show handler still holds the viewport listener, so this records a show, while the return
    // to 800 has no hide handler left.
    resize(400)
    resize(800)
    expect(events).toEqual(["show", "hide", "show"])
  })

  it("is active while the page is visible and in the background while hidden", () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState })
    const appState = createVisibilityAppState(doc)
    const states: string[] = []
    appState.onChange((state) => states.push(state))
    doc.visibilityState = "hidden"
    doc.dispatchEvent(new Event("visibilitychange"))
    expect(appState.current).toBe("background")
    doc.visibilityState = "visible"
    doc.dispatchEvent(new Event("visibilitychange"))
    expect(states).toEqual(["background", "active"])
  })
})
