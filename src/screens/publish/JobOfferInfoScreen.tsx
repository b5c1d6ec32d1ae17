/*
 * Collects what a job offer needs on top of the shared post, then publishes it. The form edits the
 * post held in the view store directly, so there is no local copy of the title, city or
 * occupations to save back. Occupations are picked through a request placed in the view store,
 * which the chooser at the bottom of the screen serves until it is set back to undefined. Pressing
 * OK runs the post's own publish method; this screen handles just the busy state and the failure.
 */
import { observer } from "mobx-react-lite"
import { useRef, useState } from "react"
import { ScrollView, StyleSheet, Text } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { FormTextField } from "@/ui/FormTextField"
import { ImageButton } from "@/ui/ImageButton"
import { images } from "@/ui/images"
import { colors } from "@/ui/theme"
import { DomainChooser } from "./DomainChooser"
import { usePublishHeader } from "./headerOptions"
import { OccupationTags } from "./OccupationTags"
import { PUBLISH_FAILED } from "./publishFailure"
import type { PublishScreenProps } from "./types"

/** Job title, city and occupations of a job offer; its OK publishes. */
export const JobOfferInfoScreen = observer(function JobOfferInfoScreen({ navigation }: PublishScreenProps) {
  const { viewStore, configStore } = useStores()
  const { occupations } = configStore
  usePublishHeader(navigation, "JobOfferInfo")
  // The ref blocks a second press arriving before the busy state has rendered.
  const running = useRef(false)
  // Drives what the button shows, while the ref above decides whether a press counts. Both are set
  // and reset together.
  const [publishing, setPublishing] = useState(false)
  const [failed, setFailed] = useState(false)
  const post = viewStore.post
  // Must stay below the hooks: React needs the same hooks on each render, and the post can become
  // undefined while the screen is mounted.
  if (!post) return null

  const publish = () => {
    // Validity is checked again here, so a press that still gets through on an incomplete offer
    // does nothing.
    if (running.current || !post.isValid) return
    running.current = true
    setPublishing(true)
    // A retry removes the previous failure message at once.
    setFailed(false)
    // Only a rejection releases the button. After a success it stays busy, so the same post cannot
    // be published twice from here.
    post.publish().catch(() => {
      running.current = false
      setPublishing(false)
      setFailed(true)
    })
  }
  const openChooser = () =>
    viewStore.setDomainChooserModal({
      domainData: occupations,
      domainValues: post.areaOfExperience,
      // Toggling acts on the post itself, so the tags follow each choice without waiting for the
      // chooser to close.
      domainToggle: (key) => post.toggleDomain("areaOfExperience", key),
    })

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Informations</Text>
      <FormTextField
        field={post.jobTitle}
        icon={images.loginInscription.job}
        placeholder="Titre du job"
        accessibilityLabel="Titre du job"
        autoCorrect={false}
        containerStyle={styles.field}
      />
      <FormTextField
        field={post.city}
        icon={images.loginInscription.city}
        placeholder="Ville"
        accessibilityLabel="Ville"
        autoCorrect={false}
        containerStyle={styles.field}
      />
      <Text style={styles.heading}>Métiers recherché</Text>
      <OccupationTags data={occupations} values={post.areaOfExperience} openModal={openChooser} />
      {failed ? <Text style={styles.error}>{PUBLISH_FAILED}</Text> : null}
      <ImageButton
        image={images.actionButton.ok}
        containerStyle={styles.ok}
        loading={publishing}
        disabled={!publishing && !post.isValid}
        onPress={publish}
        accessibilityLabel="Publier l'offre d'emploi"
      />
      <DomainChooser onClose={() => viewStore.setDomainChooserModal(undefined)} />
    </ScrollView>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  heading: {
    textTransform: "uppercase",
    // Dark enough to read on white (4.5:1 or more); no colour is set for these headings.
    color: colors.dark2,
    marginTop: 20,
    marginBottom: 10,
    ...getFontWithWeight(500),
  },
  field: { marginBottom: 15 },
  error: { color: "red", marginTop: 15, ...getFontWithWeight(400) },
  ok: { alignSelf: "center", marginTop: 30 },
})
