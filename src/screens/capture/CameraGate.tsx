/*
 * Chooses what fills the camera area. The camera is mounted only while the screen has focus, the
 * opening delay is over and permission is given; otherwise a spinner or the refusal takes its
 * place. CameraView hands up its model, which is kept in state and passed to the recorder.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { ActivityIndicator, InteractionManager, StyleSheet, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { Recorder } from "@/stores/Recorder"
import { getFontWithWeightAndSize } from "@/ui"
import { colors, rem } from "@/ui/theme"
import type { CameraModel } from "./CameraModel"
import { CameraView } from "./CameraView"
import { PlaybackView } from "./PlaybackView"
import { cameraBox, useWindow } from "./window"

/** Lets the screen's opening animation finish before the camera starts. */
export const CAMERA_SHOW_DELAY_MS = 30
export const NO_CAMERA_ACCESS_TEXT = "Nous n'avons pas accès à votre appareil photo."

export interface CameraGateProps {
  recorder: Recorder
  focused: boolean
}

/** Asks for camera and microphone access, then shows the camera, a wait or the refusal. */
export const CameraGate = observer(function CameraGate({ recorder, focused }: CameraGateProps) {
  const { phoneStore } = useStores()
  const { permissions } = phoneStore
  const window = useWindow()
  const [showCamera, setShowCamera] = useState(false)
  const [handle, setHandle] = useState<CameraModel | undefined>(undefined)
  // A fresh recorder (the screen resets it) takes the handle of the camera already shown.
  useEffect(() => {
    if (handle) recorder.setCameraModel(handle)
  }, [recorder, handle])

  // One after the other: the microphone check starts only once the camera check has resolved.
  useEffect(() => {
    void permissions.checkCamera().then(() => permissions.checkMicrophone())
  }, [permissions])
  useEffect(() => {
    // Stays undefined until the timer fires. Leaving within the first 30 ms clears the timer, and
    // leaving later cancels the waiting task, so the state isn't set after unmounting.
    let task: { cancel(): void } | undefined
    const timer = setTimeout(() => {
      task = InteractionManager.runAfterInteractions(() => setShowCamera(true))
    }, CAMERA_SHOW_DELAY_MS)
    return () => {
      clearTimeout(timer)
      task?.cancel()
    }
  }, [])

  // Shared by the camera and the playback, so a recording plays exactly over the camera's picture.
  const box = [styles.box, cameraBox(window)]
  // Losing focus unmounts the camera. showCamera stays true, so coming back doesn't wait for the
  // delay again.
  if (focused && showCamera && permissions.canShowCamera) {
    return (
      <>
        <CameraView cameraType={recorder.cameraType} style={box} model={setHandle} />
        {recorder.showMediaPlayer ? <PlaybackView recorder={recorder} style={box} /> : null}
      </>
    )
  }
  return (
    <View style={styles.center}>
      {permissions.canShowCamera ? (
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Ouverture de la caméra" />
      ) : (
        <Text style={styles.refusal}>{NO_CAMERA_ACCESS_TEXT}</Text>
      )}
    </View>
  )
})

const styles = StyleSheet.create({
  box: { position: "absolute", top: 0, left: 0 },
  center: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    padding: 20,
  },
  refusal: { ...getFontWithWeightAndSize("regular", rem(1)), color: colors.white, textAlign: "center" },
})
