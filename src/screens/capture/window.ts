import { useState } from "react"
import { Dimensions } from "react-native"
import type { Size } from "@/domain/imageSizes"

/** The window's size, read once from the display. */
export function useWindow(): Size {
  const [size] = useState(() => {
    const { width, height } = Dimensions.get("window")
    return { width, height }
  })
  return size
}

/** The camera preview's box: the window's width, 16:9 upright, at the top. */
export function cameraBox({ width }: Size): Size {
  return { width, height: (16 * width) / 9 }
}
