/*
 * Draws one line for a contact taken from the phone's address book, from its props alone. A
 * contact with a thumbnail path gets that picture, any other one the default avatar drawing.
 */
import { Image, StyleSheet, Text, View } from "react-native"
import type { PhoneContact } from "@/platform/contacts"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { colors, rem } from "@/ui/theme"

/** One matched contact: picture (or the small default avatar) and name. It does nothing when tapped. */
export function FriendRow({ contact }: { contact: PhoneContact }) {
  // The capital letter matters: JSX treats a lowercase tag as a native element name, not as this
  // variable. An empty `thumbnailPath` also leads to this drawing, since the test below is on
  // truthiness.
  const Avatar = images.addFriendsListe.avatar
  return (
    <View style={styles.row}>
      {contact.thumbnailPath ? (
        <Image source={{ uri: contact.thumbnailPath }} style={styles.picture} testID="contact-picture" />
      ) : (
        <Avatar width={50} height={50} testID="contact-default-avatar" />
      )}
      <Text style={styles.name} numberOfLines={1}>
        {`${contact.givenName ?? ""} ${contact.familyName ?? ""}`}
      </Text>
    </View>
  )
}

/**
 * `flex: 1` gives the name the width left beside the picture, so a long name is cut on its single
 * line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  picture: { width: 36, height: 36, borderRadius: 18 },
  name: { ...getFontWithWeight(500), fontSize: rem(0.8), color: colors.dark1, marginLeft: 10, flex: 1 },
})
