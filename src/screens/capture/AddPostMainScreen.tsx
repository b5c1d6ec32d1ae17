/*
 * Wraps RecorderView and gives it the store's recorder with three ways out: submit, gallery and
 * quit. A recording goes to AddMessage as a route parameter, while the gallery route receives the
 * action that leads there.
 */
import { observer } from "mobx-react-lite"
import { useLayoutEffect } from "react"
import { View } from "react-native"
import { BACK_TO } from "@/domain/routeNames"
import { colors } from "@/ui/theme"
import { useStores } from "@/stores/StoresContext"
import { RecorderView } from "./RecorderView"
import type { CaptureScreenProps } from "./types"

export const addPostMainScreenOptions = {
  headerShown: false,
  title: "Nouvelle publication",
  headerBackTitle: "Nouveau",
} as const

/** The new-publication screen: five recorded steps, or a gallery medium for recruiters. */
export const AddPostMainScreen = observer(function AddPostMainScreen({
  navigation,
  route,
}: CaptureScreenProps) {
  const { viewStore, authUser } = useStores()

  // Reset on entry and again on leaving, so an earlier recording neither shows up here nor stays
  // in the store.
  useLayoutEffect(() => {
    viewStore.resetRecording()
    viewStore.clearMediaChooser()
    return () => viewStore.resetRecording()
  }, [viewStore])

  const recorder = viewStore.recorder
  const submit = () => {
    const media = recorder.toJs()
    // With no media to hand over, the press neither navigates nor logs a publication.
    if (!media) return
    navigation.navigate("AddMessage", { media })
    viewStore.logEvent("camera_publish")
  }
  const openGallery = () =>
    navigation.navigate("BrowsePhone", {
      type: "All",
      dispatch: { type: "Navigation/NAVIGATE", routeName: "AddMessage" },
    })
  const quit = () => {
    // Kept as a function so it can run now or be handed to the information step, depending on the
    // session.
    const leave = () => navigation.dispatch({ type: BACK_TO, routeName: "Main" })
    if (authUser.userSession?.shouldGoToInformationAfterAdd) viewStore.goToUserInformationAfterSignUp(leave)
    else leave()
  }

  return (
    <View style={{ flex: 1, backgroundColor: colors.white }}>
      <RecorderView
        recorder={recorder}
        focused={viewStore.isFocused(route)}
        navigation={navigation}
        submit={submit}
        openGallery={openGallery}
        quit={quit}
      />
    </View>
  )
})
