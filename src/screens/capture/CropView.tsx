/*
 * Shows an image behind a square window and turns pan and pinch gestures into a framing. Gestures
 * start from the position held at touch-down, pass through clampPosition and land in state, which
 * the render turns into the image's size and offset. The parent never sees that state: it gets a
 * reader through `cropper` and calls it when it needs the geometry.
 */
import { useEffect, useMemo, useRef, useState } from "react"
import { Image, PanResponder, StyleSheet, View, type GestureResponderEvent } from "react-native"
import Svg, { Circle, Defs, Mask, Rect } from "react-native-svg"
import type { CropGeometry, Size } from "@/domain/imageSizes"
import { colors } from "@/ui/theme"
import { clampPosition, cropGeometry, type CropPosition } from "./cropFrame"

export interface CropViewProps {
  uri: string
  /** The window's side on the screen. */
  side: number
  /** The side of the image the framing produces. */
  outputSide: number
  circular: boolean
  /** Receives a reader of the current framing. */
  cropper(read: () => CropGeometry | undefined): void
}

function spread(event: GestureResponderEvent): number | undefined {
  const touches = event.nativeEvent.touches
  if (touches.length < 2) return undefined
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY)
}

/** Pan with one finger, pinch to zoom; the square window never leaves the image. */
export function CropView({ uri, side, outputSide, circular, cropper }: CropViewProps) {
  const [image, setImage] = useState<Size | undefined>(undefined)
  const [position, setPosition] = useState<CropPosition>({ scale: 1, pan: { x: 0, y: 0 } })
  // Refreshed on each render so that the memoized gesture handlers and the reader see the latest
  // image and position without being rebuilt.
  const current = useRef({ image, position })
  current.current = { image, position }
  const gesture = useRef({ start: position, spread: undefined as number | undefined })

  useEffect(() => {
    Image.getSize(uri, (width, height) => setImage({ width, height }))
  }, [uri])
  useEffect(() => {
    cropper(() => {
      // Until the image size is known there is no geometry, so the reader gives undefined.
      const { image: size, position: at } = current.current
      return size ? cropGeometry(size, side, at, outputSide) : undefined
    })
  }, [cropper, side, outputSide])

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => {
          gesture.current = { start: current.current.position, spread: spread(event) }
        },
        onPanResponderMove: (event, state) => {
          const size = current.current.image
          if (!size) return
          const { start } = gesture.current
          const now = spread(event)
          // The second finger often lands after the grant, so the first distance measured becomes
          // the pinch's baseline.
          if (now !== undefined && gesture.current.spread === undefined) gesture.current.spread = now
          // With a start scale of 1 and a baseline of 100, fingers 150 apart give 1.5. A baseline
          // of 0 keeps the start scale and avoids a division by zero.
          const scale =
            now !== undefined && gesture.current.spread
              ? (start.scale * now) / gesture.current.spread
              : start.scale
          // dx and dy count from the start of the gesture, so they add to the starting pan; adding
          // them to the latest pan would count earlier moves twice.
          const pan = { x: start.pan.x + state.dx, y: start.pan.y + state.dy }
          setPosition(clampPosition(size, side, { scale, pan }))
        },
      }),
    [side],
  )

  // Clamped again here because `side` can change without a gesture, leaving a stored position made
  // for another window.
  const shown = image ? clampPosition(image, side, position) : position
  // The larger ratio makes the image fill the window both ways: 1000 by 500 in a window of 400
  // gives max(0.4, 0.8) = 0.8 at scale 1, so 800 by 400.
  const cover = image ? Math.max(side / image.width, side / image.height) * shown.scale : 1
  return (
    <View
      style={[styles.window, { width: side, height: side }]}
      {...responder.panHandlers}
      testID="crop-view"
    >
      {image ? (
        <Image
          source={{ uri }}
          style={{
            position: "absolute",
            width: image.width * cover,
            height: image.height * cover,
            left: (side - image.width * cover) / 2 + shown.pan.x,
            top: (side - image.height * cover) / 2 + shown.pan.y,
          }}
          accessibilityLabel="Image à cadrer"
        />
      ) : null}
      {circular ? (
        <Svg
          width={side}
          height={side}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          testID="crop-mask"
        >
          <Defs>
            <Mask id="outsideCircle">
              <Rect width={side} height={side} fill={colors.white} />
              <Circle cx={side / 2} cy={side / 2} r={side / 2} fill={colors.black} />
            </Mask>
          </Defs>
          <Rect width={side} height={side} fill={colors.black} mask="url(#outsideCircle)" />
        </Svg>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  window: { overflow: "hidden", backgroundColor: colors.black },
})
