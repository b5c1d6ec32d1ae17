/*
 * Draws the author's identity on a band of fixed height, reading everything from the observable
 * user, so a changed name, picture or description redraws it. Long texts are cut with an ellipsis
 * rather than allowed to outgrow the band.
 */
import { observer } from "mobx-react-lite"
import { Text, View } from "react-native"
import type { User } from "../../../stores/User"
import { getFontWithWeight } from "../../../ui/fonts"
import { SlantedHeaderBlock } from "../../../ui/SlantedHeaderBlock"
import { createStyles } from "../../../ui/styleScheme"
import { ProfilePicture } from "./ProfilePicture"

const BAND_HEIGHT = 120

/** The author above the post: picture, name and description on the blue slanted band. */
export const AuthorProfileHeader = observer(function AuthorProfileHeader({ user }: { user: User }) {
  // A candidate is described by their job, other users by their address. Either may be missing;
  // the fallback to an empty string below keeps toUpperCase from failing.
  const description = user.isCandidate ? user.jobDescription : user.address
  return (
    <SlantedHeaderBlock height={BAND_HEIGHT}>
      <View style={styles.content}>
        <ProfilePicture uri={user.profileImage} style={styles.picture} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {user.displayName}
          </Text>
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {(description ?? "").toUpperCase()}
          </Text>
        </View>
      </View>
    </SlantedHeaderBlock>
  )
})

/**
 * The picture's radius is half its 70-point side, which makes it a circle; change both together.
 */
const styles = createStyles({
  content: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingTop: 10 },
  picture: { width: 70, height: 70, borderRadius: 35, borderWidth: 3, borderColor: "#FFFFFF" },
  names: { flex: 1, marginLeft: 15 },
  name: { ...getFontWithWeight(500), fontSize: "1rem", color: "#FFFFFF" },
  description: { ...getFontWithWeight(400), fontSize: "0.6rem", color: "#FFFFFF", marginTop: 4 },
})
