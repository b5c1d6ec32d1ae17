/*
 * Draws up to two icon buttons for the navigation bar, each present only when its prop asks for
 * it. The LinkedIn button opens the given address through `openExternalAddress`; the settings
 * button navigates inside the app and logs an event.
 */
import { Pressable, StyleSheet, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { images } from "@/ui/images"
import { openExternalAddress } from "./openExternalAddress"
import type { ProfileNavigation } from "./types"

/**
 * Widens the touch area without changing the layout: the 20-point LinkedIn icon reacts over 40
 * points, the 15-point settings icon over 35.
 */
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 }

export interface ProfileHeaderButtonsProps {
  /**
   * A missing or empty address leaves the button out.
   */
  linkedin?: string
  /** Shows the settings button, which needs the navigation. */
  settings?: boolean
  /**
   * Must be given along with `settings`; the LinkedIn button does not use it.
   */
  navigation?: Pick<ProfileNavigation, "navigate">
}

/** The buttons at the right of a profile's header: LinkedIn profile, settings. */
export function ProfileHeaderButtons({ linkedin, settings = false, navigation }: ProfileHeaderButtonsProps) {
  const { viewStore } = useStores()
  // Capitalised so that JSX renders these drawings as components.
  const LinkedIn = images.navBar.linkedIn
  const Settings = images.navBar.settings
  const openSettings = () => {
    navigation?.navigate("Settings")
    viewStore.logEvent("settings")
  }
  return (
    <View style={styles.row}>
      {linkedin ? (
        <Pressable
          style={styles.button}
          hitSlop={TOUCH_MARGIN}
          onPress={() => void openExternalAddress(linkedin)}
          accessibilityRole="link"
          accessibilityLabel="Profil LinkedIn"
        >
          <LinkedIn width={20} height={20} />
        </Pressable>
      ) : null}
      {settings ? (
        <Pressable
          style={styles.button}
          hitSlop={TOUCH_MARGIN}
          onPress={openSettings}
          accessibilityRole="button"
          accessibilityLabel="Paramètres"
        >
          <Settings width={15} height={15} />
        </Pressable>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", marginRight: 10 },
  button: { marginLeft: 15 },
})
