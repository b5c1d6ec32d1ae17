/*
 * Lays the recording controls over a full-screen camera and chooses which ones to show from the
 * recorder's state. While a step is empty the user can flip the camera and record; once it holds a
 * recording, redo and next appear and the flip control gives way to an empty box. Next either
 * moves the recorder on or hands over to the parent's `submit`, and back undoes a step before it
 * leaves the screen. The view keeps no state of its own, so the recorder and the stores decide
 * what is drawn.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { Pressable, StatusBar, StyleSheet, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { MAX_VIDEO_STEPS } from "@/domain/limits"
import type { Recorder } from "@/stores/Recorder"
import { getFontWithWeightAndSize } from "@/ui"
import { colors } from "@/ui/theme"
import { CameraGate } from "./CameraGate"
import { QuestionStrip } from "./QuestionStrip"
import { RecordButton } from "./RecordButton"
import type { CaptureNavigation } from "./types"
import { useWindow } from "./window"

export interface RecorderViewProps {
  /**
   * Shared with the gate, the strip and the record button, so each of them follows the same step.
   * Its clearMedia goes to onPress without a wrapper and therefore has to work when called
   * detached from the recorder.
   */
  recorder: Recorder
  /**
   * Passed straight to CameraGate; this view does not use it otherwise.
   */
  focused: boolean
  navigation: CaptureNavigation
  submit(): void
  /**
   * Reached from a control shown only to recruiters, and only while the recorder has no media.
   */
  openGallery(): void
  /**
   * Replaces the plain navigation back when the user leaves from the first step or from photo
   * mode.
   */
  quit?: () => void
  /**
   * Only an explicit false hides the button; leaving it out shows it.
   */
  backButton?: boolean
}

/**
 * Also the side of the empty boxes that take the place of a hidden back or flip control, so the
 * top bar keeps three items and the dots stay in the middle.
 */
const ICON = 30

/** The camera between two darkened bands: steps and prompt above, actions below. */
export const RecorderView = observer(function RecorderView({
  recorder,
  focused,
  navigation,
  submit,
  openGallery,
  quit,
  backButton,
}: RecorderViewProps) {
  // The record button needs the phone's camera permission, while the gallery depends on the
  // account, so a refused camera leaves the gallery usable.
  const { phoneStore, authUser } = useStores()
  const { width, height } = useWindow()
  // Two bands of this height leave a clear square as wide as the screen: 400 by 800 gives bands of
  // 200 and a square of 400. The camera itself still runs full screen beneath them.
  const band = { width, height: (height - width) / 2 }
  // Redo and next both hang on this, so neither is offered for a step without a recording.
  const current = recorder.currentMedia

  const back = () => {
    // Within a video, back first returns through the steps; only step 0, or a photo, goes on to
    // `quit` or to the navigator.
    if (recorder.isVideo && recorder.currentSegment > 0) recorder.goBack()
    else if (quit) quit()
    else navigation.goBack()
  }
  const next = () => {
    // Validity is tested before moving on, so a complete recording is submitted and the recorder
    // stays on its last step instead of advancing past it.
    if (recorder.isRecorderValid) submit()
    else recorder.goNext()
  }

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <View style={styles.cameraArea}>
        <CameraGate recorder={recorder} focused={focused} />
      </View>
      <View style={[styles.band, styles.top, band]}>
        <View style={styles.darken} />
        <View style={styles.topBar}>
          {backButton !== false ? (
            <Pressable onPress={back} hitSlop={5} accessibilityRole="button" accessibilityLabel="Retour">
              <MaterialIcons name="chevron-left" size={ICON} color={colors.white} />
            </Pressable>
          ) : (
            <View style={styles.icon} />
          )}
          <View style={styles.dots}>
            {Array.from({ length: MAX_VIDEO_STEPS }, (_, step) => (
              <View
                key={step}
                testID={recorder.currentSegment >= step ? "step-dot-filled" : "step-dot-empty"}
                style={[styles.dot, recorder.currentSegment >= step && styles.dotFilled]}
              />
            ))}
          </View>
          {recorder.showMediaPlayer ? (
            <View style={styles.icon} />
          ) : recorder.isRecording ? (
            <View accessible accessibilityLabel="Enregistrement en cours">
              <MaterialIcons name="fiber-manual-record" size={ICON} color={colors.red} />
            </View>
          ) : (
            <Pressable
              onPress={() => recorder.toggleCameraType()}
              accessibilityRole="button"
              accessibilityLabel="Changer de caméra"
            >
              <MaterialIcons name="flip-camera-ios" size={ICON} color={colors.white} />
            </Pressable>
          )}
        </View>
        <QuestionStrip recorder={recorder} />
      </View>
      <View style={[styles.band, styles.bottom, band]}>
        <View style={styles.darken} />
        <View style={styles.actions}>
          <View style={styles.side}>
            {authUser.user?.isRecruiter && !recorder.hasMedia ? (
              <Pressable
                onPress={openGallery}
                style={styles.gallery}
                accessibilityRole="button"
                accessibilityLabel="Ma galerie"
              >
                <MaterialIcons name="photo-library" size={ICON} color={colors.white} />
                <Text style={styles.galleryLabel}>{"Ma galerie".toUpperCase()}</Text>
              </Pressable>
            ) : null}
            {current ? (
              <Pressable
                onPress={recorder.clearMedia}
                accessibilityRole="button"
                accessibilityLabel="Recommencer"
              >
                <MaterialIcons name="replay" size={ICON} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
          {phoneStore.permissions.canShowCamera ? <RecordButton recorder={recorder} /> : null}
          <View style={[styles.side, styles.right]}>
            {current ? (
              <Pressable onPress={next} accessibilityRole="button" accessibilityLabel="Suivant">
                <MaterialIcons name="check" size={40} color={colors.blue1} />
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  cameraArea: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.black },
  band: { position: "absolute", left: 0 },
  top: { top: 0 },
  bottom: { bottom: 0, justifyContent: "center" },
  darken: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    opacity: 0.5,
  },
  topBar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  icon: { width: ICON, height: ICON },
  dots: { flexDirection: "row" },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.white,
    marginHorizontal: 4,
  },
  dotFilled: { backgroundColor: colors.white },
  actions: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  side: { flex: 1, flexDirection: "row", alignItems: "center", paddingHorizontal: 10 },
  right: { justifyContent: "flex-end" },
  gallery: { alignItems: "center", marginRight: 10 },
  galleryLabel: { ...getFontWithWeightAndSize("regular", 10), color: colors.white },
})
