import { useEffect } from "react"
import type { FocusReturnNavigation } from "./focusReturn"

export type { FocusReturnNavigation } from "./focusReturn"

/**
 * When the screen shows again after another covered it, the keyboard's focus goes back to the control it
 * last had on this screen, if the focus was left on nothing (the control that closed the other screen is
 * gone). A focus that lies somewhere, such as on the tab just pressed, stays where it is.
 */
export function useFocusReturn(navigation: FocusReturnNavigation): void {
  useEffect(() => {
    if (!navigation.addListener) return
    let last: HTMLElement | undefined
    const track = (event: FocusEvent) => {
      if (navigation.isFocused?.() && event.target instanceof HTMLElement) last = event.target
    }
    document.addEventListener("focusin", track)
    const stopListening = navigation.addListener("focus", () => {
      // The screen is drawn again in the frame after its focus event.
      requestAnimationFrame(() => {
        const lost = document.activeElement === null || document.activeElement === document.body
        if (lost && last?.isConnected) last.focus()
      })
    })
    return () => {
      document.removeEventListener("focusin", track)
      stopListening()
    }
  }, [navigation])
}
