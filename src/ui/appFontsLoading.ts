import * as Font from "expo-font"
import { useEffect, useState } from "react"
import { FONT_FAMILY, UNLISTED_WEIGHT_FACE } from "./fonts"

/** The faces the log-in screen draws with (and the unlisted weight, which shares Regular's file). */
export const FIRST_SCREEN_FACES = ["Light", "Regular", UNLISTED_WEIGHT_FACE, "Medium", "Bold"].map(
  (face) => `${FONT_FAMILY}-${face}`,
)

function pick(files: Record<string, Font.FontSource>, first: boolean): Record<string, Font.FontSource> {
  return Object.fromEntries(
    Object.entries(files).filter(([name]) => FIRST_SCREEN_FACES.includes(name) === first),
  )
}

/**
 * True once the first screen's faces are ready, or once loading them failed (the app then draws with
 * the system font); the other faces load after that, and text set in them changes face when they arrive.
 */
export function useFacesFirstScreenFirst(files: Record<string, Font.FontSource>): boolean {
  const [ready, setReady] = useState(() => Object.keys(pick(files, true)).every(Font.isLoaded))
  // Asked for while the first render runs, so that the faces download while the app starts.
  const [first] = useState(() =>
    Font.loadAsync(pick(files, true)).then(
      () => undefined,
      () => undefined,
    ),
  )
  useEffect(() => {
    let mounted = true
    first
      .then(() => {
        if (mounted) setReady(true)
        return Font.loadAsync(pick(files, false))
      })
      .catch(() => undefined)
    return () => {
      mounted = false
    }
  }, [first, files])
  return ready
}
