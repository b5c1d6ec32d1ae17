/*
 * Draws the tab bar's icons, picking their tint from the focused flag alone. The colour that the
 * bar derives from tabBarActiveTintColor is not read here, so changing that option leaves these
 * icons as they are.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { StyleSheet, View } from "react-native"
import { images } from "@/ui/images"
import { colors } from "@/ui/theme"

const FOCUSED = colors.softBlue
const IDLE = colors.greyIdle
const ICON_SIZE = 28

interface TabIconProps {
  focused: boolean
}

export function HomeTabIcon({ focused }: TabIconProps) {
  const Icon = images.tabbar.feedIco
  return <Icon width={ICON_SIZE} height={ICON_SIZE} color={focused ? FOCUSED : IDLE} />
}

export function ProfileTabIcon({ focused }: TabIconProps) {
  const Icon = images.tabbar.profileIco
  return <Icon width={ICON_SIZE} height={ICON_SIZE} color={focused ? FOCUSED : IDLE} />
}

export function TrialProfileTabIcon({ focused }: TabIconProps) {
  return <MaterialIcons name="logout" size={20} color={focused ? FOCUSED : IDLE} />
}

export function AddTabIcon() {
  return <View style={styles.addCircle} />
}

/**
 * The radius is half of the 60 by 60 box, which makes it a circle; the border of 3 is drawn inside
 * that box.
 */
const styles = StyleSheet.create({
  addCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 3,
    borderColor: colors.blue1,
    backgroundColor: colors.smoke,
  },
})
