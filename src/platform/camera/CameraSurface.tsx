/*
 * Draws the expo-camera view and hands its handle to the owner through onAttach, which gets null
 * when the view goes. A copy stays in a ref for logging the picture sizes.
 */
import { CameraView } from "expo-camera"
import { useCallback, useRef } from "react"
import type { CameraSurfaceProps } from "./cameraSurfaceProps"

/** The phone's camera: audio on, 16:9, the front camera's recording mirrored. */
export function CameraSurface({ cameraType, style, onAttach, debugLog }: CameraSurfaceProps) {
  const camera = useRef<CameraView | null>(null)
  // Kept stable because React calls a changed ref callback with null and then with the view again,
  // which would detach the camera on a mere re-render.
  const attach = useCallback(
    (component: CameraView | null) => {
      camera.current = component
      onAttach(component)
    },
    [onAttach],
  )
  const ready = useCallback(() => {
    camera.current?.getAvailablePictureSizesAsync().then(
      (sizes) => debugLog?.("camera sizes", sizes),
      (error: unknown) => debugLog?.("camera sizes failed", error),
    )
  }, [debugLog])
  return (
    <CameraView
      ref={attach}
      style={style}
      facing={cameraType}
      mode="video"
      mute={false}
      ratio="16:9"
      videoQuality="720p"
      mirror={cameraType === "front"}
      onCameraReady={ready}
      testID="camera-surface"
    />
  )
}
