/*
 * Shows a modal list driven by the request in `viewStore.domainChooserModal`, which carries the
 * list, the chosen values and the toggle function. A tap on a row goes straight to `domainToggle`,
 * so the selection is updated while the modal is open and closing has nothing to submit. The list
 * and its rows observe the store separately, which lets a check mark change without rebuilding the
 * list.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { useMemo } from "react"
import { FlatList, Modal, StyleSheet, Text, TouchableOpacity, View } from "react-native"
import { sectors } from "@/domain/sectors"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { colors } from "@/ui/theme"
import { domainRows, type DomainRow } from "./domainRows"

export interface DomainChooserProps {
  /**
   * Called by the check button and by the system's close request. Visibility depends on the
   * request alone, so the owner has to clear it or unmount the chooser for the modal to go away.
   */
  onClose: () => void
}

/** The occupation picker asked for through `viewStore.domainChooserModal`. */
export const DomainChooser = observer(function DomainChooser({ onClose }: DomainChooserProps) {
  const request = useStores().viewStore.domainChooserModal
  // Undefined hides the modal. The list is also compared by identity with `sectors` to choose the
  // spoken labels, so a copy with the same contents would be announced as "métiers".
  const data = request?.domainData
  // Rebuilt only when a new list arrives; the check marks follow the selection on their own.
  const rows = useMemo(() => (data ? domainRows(data) : []), [data])
  return (
    <Modal
      visible={data !== undefined}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      aria-label={data === sectors ? "Choisir les secteurs" : "Choisir les métiers"}
    >
      <View style={styles.sheet}>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <DomainChooserRow row={item} />}
        />
        <TouchableOpacity
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={data === sectors ? "Valider les secteurs" : "Valider les métiers"}
        >
          <MaterialIcons name="check" size={30} color={colors.white} />
        </TouchableOpacity>
      </View>
    </Modal>
  )
})

/**
 * An observer in its own right: `FlatList` does not redraw its items while `data` stays the same
 * array, so a row that took its state from the parent would keep an old check mark.
 */
const DomainChooserRow = observer(function DomainChooserRow({ row }: { row: DomainRow }) {
  // Read from the store rather than passed down, so that the row itself tracks the selection.
  const request = useStores().viewStore.domainChooserModal
  // Matches on the row's key, the same value that `domainToggle` receives; with no request the row
  // counts as unselected.
  const selected = request?.domainValues.includes(row.key) ?? false
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={() => request?.domainToggle(row.key)}
      accessibilityRole="checkbox"
      accessibilityLabel={row.label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      <View style={[styles.dot, { backgroundColor: row.color ?? colors.blue1 }]} />
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {row.label}
      </Text>
      {selected ? <MaterialIcons name="check" size={20} color={colors.blue1} testID="domain-check" /> : null}
    </TouchableOpacity>
  )
})

/**
 * The sheet starts 60 points down and the modal is transparent, so the screen behind stays visible
 * above it.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, marginTop: 60, backgroundColor: colors.white, paddingBottom: 20 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 14 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 12 },
  label: { flex: 1, ...getFontWithWeight(400) },
  close: {
    alignSelf: "center",
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.blue1,
    alignItems: "center",
    justifyContent: "center",
  },
})
