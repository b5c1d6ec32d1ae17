/*
 * Turns touches into a zoom and an offset for one image. The pan responder keeps its working
 * numbers in `gesture` and writes the results to animated values, so moving fingers cause no React
 * render. A pinch scales from where it began; a drag adds to the offset stored at the last
 * release.
 */
import { useMemo, useRef } from "react"
import { Animated, Image, PanResponder, StyleSheet, type GestureResponderEvent } from "react-native"
import { MIN_ZOOM, pinchZoom, touchDistance } from "./pinch"

interface ZoomableImageProps {
  uri: string
  width: number
  height: number
}

/** An image fitted inside its box: two fingers zoom it, one finger moves it while zoomed in. */
export function ZoomableImage({ uri, width, height }: ZoomableImageProps) {
  const zoom = useRef(new Animated.Value(MIN_ZOOM)).current
  const pan = useRef(new Animated.ValueXY()).current
  // `x` and `y` hold the resting offset between gestures; `startDistance` 0 means no pinch has
  // been measured yet.
  const gesture = useRef({ zoom: MIN_ZOOM, startZoom: MIN_ZOOM, startDistance: 0, x: 0, y: 0 }).current

  const responder = useMemo(() => {
    const pinchStart = (event: GestureResponderEvent) => {
      const [a, b] = event.nativeEvent.touches
      gesture.startZoom = gesture.zoom
      gesture.startDistance = a && b ? touchDistance(a, b) : 0
    }
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: pinchStart,
      onPanResponderMove: (event, state) => {
        const [a, b] = event.nativeEvent.touches
        if (a && b) {
          // The second finger may land after the grant, when only one touch was there to measure,
          // so the pinch starts here. From zoom 1, fingers going from 100 to 250 apart give 2.5,
          // within the limits 1 to 4.
          if (gesture.startDistance === 0) pinchStart(event)
          gesture.zoom = pinchZoom(gesture.startZoom, gesture.startDistance, touchDistance(a, b))
          zoom.setValue(gesture.zoom)
        } else if (gesture.zoom > MIN_ZOOM) {
          pan.setValue({ x: gesture.x + state.dx, y: gesture.y + state.dy })
        }
      },
      onPanResponderRelease: (_event, state) => {
        gesture.startDistance = 0
        // Back at the minimum zoom the offset is dropped, so the image returns to its box.
        if (gesture.zoom <= MIN_ZOOM) {
          gesture.x = 0
          gesture.y = 0
        } else if (state.numberActiveTouches <= 1) {
          gesture.x += state.dx
          gesture.y += state.dy
        }
        pan.setValue({ x: gesture.x, y: gesture.y })
      },
    })
  }, [gesture, pan, zoom])

  return (
    <Animated.View
      style={[styles.box, { width, height, transform: [...pan.getTranslateTransform(), { scale: zoom }] }]}
      {...responder.panHandlers}
    >
      <Image source={{ uri, cache: "force-cache" }} style={{ width, height }} resizeMode="contain" />
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
})
