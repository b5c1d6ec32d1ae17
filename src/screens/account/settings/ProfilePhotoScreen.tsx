/*
 * Shows the user's picture and lets a new one be framed and saved. Choosing happens on the
 * `BrowsePhone` screen, and the framed picture comes in through the shared
 * `viewStore.mediaChooser`, not through route params. Pressing OK passes it to `saveProfilePhoto`,
 * together with the image operations, the upload and the log it needs.
 */
import { observer } from "mobx-react-lite"
import { useEffect } from "react"
import { Image, StyleSheet, Text, TouchableOpacity, View } from "react-native"
import { BACK_TO } from "@/domain/routeNames"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { useSettingsHeader } from "./headerOptions"
import { saveProfilePhoto } from "./saveProfilePhoto"
import type { SettingsNavigation } from "./types"

export interface ProfilePhotoNavigation extends SettingsNavigation {
  goBack(): void
}

/**
 * `dispatch` is the action that leads back to this screen, handed to the gallery as plain data.
 */
export const PROFILE_GALLERY_PARAMS = {
  type: "Photos",
  photoType: "profile",
  dispatch: { type: BACK_TO, routeName: "ProfilePhoto" },
}

/** The profile picture: the framed one once there is one, otherwise the current one. */
export const ProfilePhotoScreen = observer(function ProfilePhotoScreen({
  navigation,
}: {
  navigation: ProfilePhotoNavigation
}) {
  const { authUser, viewStore } = useStores()
  useSettingsHeader(navigation, "ProfilePhoto")
  // Runs after mounting, so that a picture framed in an earlier visit is not offered here again
  // with its OK button.
  useEffect(() => viewStore.clearMediaChooser(), [viewStore])
  const user = authUser.user
  const framed = viewStore.mediaChooser?.croppedImageUri
  const save = async () => {
    // OK is drawn only while `framed` is set, but the user can still be absent; nothing is saved
    // then.
    if (!framed || !user) return
    const started = await saveProfilePhoto(framed, user, {
      imageOperations: viewStore.imageOperations,
      changeProfileImage: (owner, file, type) =>
        authUser.changeProfileImage(owner as typeof user, file, type),
      debugLog: (label, ...details) => viewStore.logDebug(label, ...details),
    })
    // `started` does not mean uploaded: the screen closes while the upload is still running, and
    // the user's picture changes only when that ends well.
    if (started) navigation.goBack()
  }
  // With neither a framed nor a current picture no image is drawn, so `Image` gets no empty
  // source.
  const picture = framed ?? user?.profileImage
  return (
    <View style={styles.screen}>
      {picture ? <Image source={{ uri: picture }} style={styles.picture} testID="profile-photo" /> : null}
      <TouchableOpacity
        style={styles.button}
        onPress={() => navigation.navigate("BrowsePhone", PROFILE_GALLERY_PARAMS)}
        accessibilityRole="button"
        accessibilityLabel="Changer ma photo"
      >
        <Text style={styles.buttonText}>Changer ma photo</Text>
      </TouchableOpacity>
      {framed ? (
        <TouchableOpacity
          style={styles.button}
          onPress={() => void save()}
          accessibilityRole="button"
          accessibilityLabel="OK"
        >
          <Text style={styles.buttonText}>OK</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", paddingTop: 40, backgroundColor: colors.white },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    marginBottom: 30,
    backgroundColor: colors.greyLightest,
  },
  button: {
    borderWidth: 1,
    borderColor: colors.blue1,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    marginBottom: 16,
  },
  buttonText: { ...getFontWithWeight(500), color: colors.blue1, fontSize: rem(0.9) },
})
