/*
 * Edits the title and its position straight on `viewStore.post`, so the text survives leaving this
 * screen and the next step finds it there. Validation first requires a title, then either moves on
 * to the job-offer screen or publishes. Only the loading flag and the error message are local
 * state. Being an observer, the screen redraws the field and the radios after each change to the
 * post.
 */
import { observer } from "mobx-react-lite"
import { useState } from "react"
import { StyleSheet, Text, TextInput, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { ImageButton } from "@/ui/ImageButton"
import { images } from "@/ui/images"
import { RadioButton } from "@/ui/RadioButton"
import { colors } from "@/ui/theme"
import { usePublishHeader } from "./headerOptions"
import { PUBLISH_FAILED, TITLE_REQUIRED } from "./publishFailure"
import type { PublishScreenProps } from "./types"

/** The title drawn on the thumbnail and its position; publishes, or leads on to the job-offer screen. */
export const AddThumbnailTitleScreen = observer(function AddThumbnailTitleScreen({
  navigation,
}: PublishScreenProps) {
  const { viewStore } = useStores()
  usePublishHeader(navigation, "AddThumbnailTitle")
  const [loading, setLoading] = useState(false)
  const [error, setError] = useState<string | undefined>(undefined)
  // There may be no post under way, and then nothing is drawn; the hooks above have already run,
  // so their order holds.
  const post = viewStore.post
  if (!post) return null

  const { thumbnailTitle } = post
  const validate = () => {
    // Checked before the branch, so a job offer needs a title as well.
    if (thumbnailTitle.text === "") {
      setError(TITLE_REQUIRED)
      return
    }
    // A job offer is not published here: it still needs the next screen, and this path neither
    // spins nor logs the final validation.
    if (post.isJobOffer) {
      navigation.navigate("JobOfferInfo")
      return
    }
    // Set before `publish` starts, so the button shows progress from the press onwards. It is
    // cleared only on failure, since success leaves the flow.
    setLoading(true)
    // Success closes the flow through the after-publish function; a failure before the record is
    // written would otherwise leave the screen spinning for good.
    post.publish().catch(() => {
      // Stopping the spinner goes with the message, so the user can read what happened and press
      // again.
      setLoading(false)
      setError(PUBLISH_FAILED)
    })
    // Logged as soon as publishing has started, without waiting for its result: the event counts
    // validations, not successful publications.
    viewStore.logEvent("post_final_validation")
  }

  return (
    <View style={styles.screen}>
      <TextInput
        style={styles.input}
        value={thumbnailTitle.text}
        onChangeText={post.setThumbnailTitle}
        placeholder="Que recherchez vous ?"
        placeholderTextColor={colors.greyLight}
        accessibilityLabel="Titre de la miniature"
        underlineColorAndroid="transparent"
      />
      <Text style={styles.label}>Position du titre sur la miniature</Text>
      <View style={styles.radios}>
        <PositionChoice
          label="Haut"
          selected={thumbnailTitle.position === "top"}
          onPress={() => post.setThumbnailTitlePosition("top")}
        />
        <PositionChoice
          label="Bas"
          selected={thumbnailTitle.position === "bottom"}
          onPress={() => post.setThumbnailTitlePosition("bottom")}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <ImageButton
        image={post.isJobOffer ? images.actionButton.nextOn : images.actionButton.ok}
        containerStyle={styles.validate}
        loading={loading}
        onPress={validate}
        accessibilityLabel={post.isJobOffer ? "Continuer vers l'offre d'emploi" : "Publier"}
      />
    </View>
  )
})

/**
 * Holds no selection of its own. Both choices are derived from the single `position` value, so
 * selecting one deselects the other.
 */
function PositionChoice({
  label,
  selected,
  onPress,
}: {
  /**
   * Shown as it is and lowercased for the spoken name: "Haut" is announced as "Titre en haut".
   */
  label: string
  selected: boolean
  /**
   * Attached to the radio button alone, so pressing the text beside it does nothing.
   */
  onPress: () => void
}) {
  return (
    <View style={styles.choice}>
      <RadioButton
        size={8}
        innerColor={colors.blue1}
        isSelected={selected}
        onPress={onPress}
        accessibilityLabel={`Titre en ${label.toLowerCase()}`}
      />
      <Text style={styles.choiceText}>{label}</Text>
    </View>
  )
}

/**
 * `getFontWithWeight` is spread last in the text styles, so its font keys would win over any set
 * before it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, padding: 20 },
  input: { height: 40, borderBottomWidth: 1, borderColor: colors.greyLight, ...getFontWithWeight(400) },
  label: { marginTop: 20, ...getFontWithWeight(500) },
  radios: { flexDirection: "row", marginTop: 10 },
  choice: { flexDirection: "row", alignItems: "center", marginRight: 30 },
  choiceText: { marginLeft: 8, ...getFontWithWeight(400) },
  error: { color: "red", marginTop: 15, ...getFontWithWeight(400) },
  validate: { alignSelf: "center", marginTop: 30 },
})
