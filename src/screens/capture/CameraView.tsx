/*
 * Renders the platform's camera surface and keeps one CameraModel for the life of the view. The
 * parent receives that handle through `model`, while the surface feeds its component into the same
 * handle through `onAttach`.
 */
import { useCallback, useEffect, useState } from "react"
import type { StyleProp, ViewStyle } from "react-native"
import type { CameraFacing } from "@/platform/camera"
import { CameraModel } from "./CameraModel"
import { useServices } from "@/stores/StoresContext"

export interface CameraViewProps {
  cameraType: CameraFacing
  style: StyleProp<ViewStyle>
  /** Receives the view's camera handle once, when the view is created. */
  model(handle: CameraModel): void
}

export function CameraView({ cameraType, style, model }: CameraViewProps) {
  const { camera, cameraSurface: CameraSurface } = useServices()
  const [handle] = useState(() => new CameraModel(camera))
  // eslint-disable-next-line react-hooks/exhaustive-deps -- handed over once
  useEffect(() => model(handle), [handle])
  // Stays the same function between renders, since a surface may run its attach effect again
  // whenever `onAttach` changes.
  const attach = useCallback((component: unknown) => handle.setCam(component), [handle])
  if (!CameraSurface) return null
  return <CameraSurface cameraType={cameraType} style={style} onAttach={attach} />
}
