import { useEffect, useRef } from "react"
import { View } from "react-native"
import { closeCameraStream, openCameraStream, showCameraPreview } from "./cameraStream"
import type { CameraSurfaceProps } from "./cameraSurfaceProps"

/** The browser's camera: a <video> element playing the camera and microphone stream. */
export function CameraSurface({ cameraType, style, onAttach, debugLog }: CameraSurfaceProps) {
  const video = useRef<HTMLVideoElement | null>(null)
  useEffect(() => {
    let stream: MediaStream | undefined
    let closed = false
    openCameraStream(cameraType)
      .then(async (opened) => {
        if (closed) return closeCameraStream(opened)
        stream = opened
        const element = video.current
        if (!element) return
        await showCameraPreview(element, opened, cameraType)
        // Recording reads the live stream from the element, so it is attached once the stream plays.
        onAttach(element)
      })
      .catch((error: unknown) => debugLog?.("camera failed", error))
    return () => {
      closed = true
      onAttach(null)
      if (stream) closeCameraStream(stream)
    }
  }, [cameraType, onAttach, debugLog])
  return (
    <View style={style} testID="camera-surface">
      <video ref={video} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
    </View>
  )
}
