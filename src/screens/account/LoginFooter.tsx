/*
 * The bottom block of the login screen, offering LinkedIn sign-in and account creation. It holds
 * no state: presses and its measured layout go straight to the parent.
 */
import { StyleSheet, View, type LayoutChangeEvent } from "react-native"
import { images } from "@/ui/images"
import { colors } from "@/ui/theme"
import { OutlinedButton } from "./OutlinedButton"

const LINKEDIN_BLUE = colors.linkedInBlue

export interface LoginFooterProps {
  onLinkedIn: () => void
  onCreateAccount: () => void
  /**
   * `LoginScreen` takes the height from this event to place its next button across the footer's
   * top edge.
   */
  onLayout: (event: LayoutChangeEvent) => void
}

export function LoginFooter({ onLinkedIn, onCreateAccount, onLayout }: LoginFooterProps) {
  // The white square with blue letters: it reads on the button's blue.
  const LinkedInIcon = images.navBar.linkedIn
  return (
    <View style={styles.footer} onLayout={onLayout} testID="login-footer">
      <OutlinedButton
        title="LinkedIn connect"
        onPress={onLinkedIn}
        filled
        color={LINKEDIN_BLUE}
        icon={<LinkedInIcon width={20} height={20} />}
      />
      <OutlinedButton
        title="Créer un compte"
        onPress={onCreateAccount}
        color={colors.textBlue}
        style={styles.createAccount}
      />
    </View>
  )
}

/**
 * Pinned to the bottom, outside the flow of the form. The next button reaches 25 points into the
 * footer, so the 45 of top padding leaves 20 between it and the LinkedIn button.
 */
const styles = StyleSheet.create({
  footer: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 45,
    paddingBottom: 30,
    paddingHorizontal: 40,
    backgroundColor: colors.paleBlueBackground,
  },
  createAccount: { marginTop: 12 },
})
