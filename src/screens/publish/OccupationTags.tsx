/*
 * Shows the chosen occupations as coloured pills after a button that asks the caller to open the
 * chooser. It holds no selection itself: the ids come from the caller and are looked up in the
 * reference list for their label and colour.
 */
import { observer } from "mobx-react-lite"
import { StyleSheet, Text, TouchableOpacity, View } from "react-native"
import type { ReferenceList } from "@/domain/referenceList"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { colors, rem } from "@/ui/theme"

export interface OccupationTagsProps {
  data: ReferenceList
  /**
   * Ids into the reference list, without duplicates, since each one is also the React key of its
   * pill.
   */
  values: readonly string[]
  openModal: () => void
  /** What the add control says to a screen reader. */
  addLabel?: string
}

/** The add control followed by one pill per selected occupation, in selection order. */
export const OccupationTags = observer(function OccupationTags({
  data,
  values,
  openModal,
  addLabel = "Ajouter un métier",
}: OccupationTagsProps) {
  // The capital matters: JSX takes a lower-case tag name for a built-in element, not a variable.
  const Add = images.loginInscription.addJob
  return (
    <View style={styles.row}>
      <TouchableOpacity
        onPress={openModal}
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        style={styles.add}
      >
        <Add width={30} height={30} />
      </TouchableOpacity>
      {values.map((id) => {
        // An id absent from the list still gets a pill, showing the raw id on muted grey.
        const item = data.get(id)
        return (
          <View key={id} style={[styles.tag, { backgroundColor: item?.color ?? colors.greyMuted }]}>
            <Text style={styles.tagText}>{item?.label ?? id}</Text>
          </View>
        )
      })}
    </View>
  )
})

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center" },
  add: { marginRight: 8, marginBottom: 8 },
  tag: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, marginBottom: 8 },
  tagText: { color: colors.white, ...getFontWithWeight(500), fontSize: rem(0.75) },
})
