/*
 * Shows a link button when the author is a candidate with a LinkedIn address, and hands that
 * address to the system on press. As an observer it appears or disappears when those author fields
 * change.
 */
import { observer } from "mobx-react-lite"
import { Linking, Pressable, StyleSheet } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { User } from "@/stores/User"
import { images } from "@/ui/images"

/** Header button opening a candidate author's LinkedIn profile; nothing for other authors. */
export const AuthorLinkedInButton = observer(function AuthorLinkedInButton({ author }: { author: User }) {
  const { viewStore } = useStores()
  const address = author.isCandidate ? author.linkedinAddress : undefined
  // Covers a non-candidate as well as a missing or empty address.
  if (!address) return null
  const LinkedIn = images.navBar.linkedIn
  const open = () => {
    // A failed opening is only logged, which also avoids an unhandled promise rejection.
    Linking.openURL(address).catch((error: unknown) => viewStore.logDebug("An error occurred", error))
  }
  return (
    <Pressable
      style={styles.button}
      onPress={open}
      hitSlop={10}
      accessibilityRole="link"
      accessibilityLabel="Profil LinkedIn"
    >
      <LinkedIn width={22} height={22} />
    </Pressable>
  )
})

const styles = StyleSheet.create({
  button: { marginRight: 10 },
})
