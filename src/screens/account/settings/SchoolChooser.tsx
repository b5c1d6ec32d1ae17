/*
 * Lets a form pick schools without owning the selection: the chosen list and its two callbacks
 * come in as props, while the search text and the open flag live in a small MobX object. Opening
 * prepares the school search and then shows the modal; the typed query goes down to
 * `SchoolResults`, which asks the search store for matches. A press on a result calls
 * `toggleSchool`, and the changed selection shows both in the tags and in the rows' check marks.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { action, makeObservable, observable } from "mobx"
import { observer } from "mobx-react-lite"
import { useState } from "react"
import { FlatList, Image, Modal, StyleSheet, Text, TextInput, TouchableOpacity, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { User } from "@/stores/User"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { colors, rem } from "@/ui/theme"

export interface SchoolChooserProps {
  /**
   * The current selection, owned by the caller and changed only through the two callbacks. Rows
   * look themselves up in it by identity, so it must hold the same `User` objects the search
   * returns.
   */
  schools: readonly User[]
  /**
   * Called for a press on a result whether or not it is chosen already, so it has to add as well
   * as remove.
   */
  toggleSchool: (school: User) => void
  removeSchool: (school: User) => void
}

/** The chooser's own state: the search text and whether its modal is open. */
class SchoolChooserState {
  query = ""
  open = false
  constructor() {
    // The fields are observable so that the observers reading them redraw, and the setters are
    // actions because MobX wants state changed inside one. They are not bound to the instance:
    // call them as `state.setQuery(text)`, do not pass them on detached.
    makeObservable(this, { query: observable, open: observable, setQuery: action, setOpen: action })
  }
  setQuery(query: string): void {
    this.query = query
  }
  setOpen(open: boolean): void {
    this.open = open
  }
}

/** The chosen schools as removable tags, and a search modal that toggles them. */
export const SchoolChooser = observer(function SchoolChooser({
  schools,
  toggleSchool,
  removeSchool,
}: SchoolChooserProps) {
  const { searchStore } = useStores()
  // The initialiser function runs once per mounted chooser, so the state outlives redraws. It also
  // outlives the modal: `close` changes `open` alone, so a search for "ly" is still there at the
  // next opening.
  const [state] = useState(() => new SchoolChooserState())
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for a
  // component held in a variable.
  const Add = images.loginInscription.addJob
  // The search is prepared at each opening, before `open` turns true and the results list asks the
  // store for matches.
  const openModal = () => {
    searchStore.initSchoolsSearch()
    state.setOpen(true)
  }
  const close = () => state.setOpen(false)
  return (
    <View style={styles.tags}>
      <TouchableOpacity
        onPress={openModal}
        accessibilityRole="button"
        accessibilityLabel="Ajouter une école"
        style={styles.add}
      >
        <Add width={30} height={30} />
      </TouchableOpacity>
      {schools.map((school) => (
        <View key={school.id} style={styles.tag}>
          <Text style={styles.tagText} testID="school-tag-name">
            {school.firstName}
          </Text>
          <TouchableOpacity
            onPress={() => removeSchool(school)}
            accessibilityRole="button"
            accessibilityLabel={`Retirer ${school.firstName}`}
          >
            <MaterialIcons name="close" size={14} color={colors.white} />
          </TouchableOpacity>
        </View>
      ))}
      <Modal
        visible={state.open}
        animationType="slide"
        onRequestClose={close}
        aria-label="Choisir les écoles"
      >
        <View style={styles.modal}>
          <View style={styles.searchRow}>
            <MaterialIcons name="search" size={20} color={colors.greyMuted} />
            <TextInput
              style={styles.input}
              value={state.query}
              onChangeText={(text) => state.setQuery(text)}
              placeholder="Rechercher une école"
              placeholderTextColor={colors.greyLight}
              accessibilityLabel="Rechercher une école"
              returnKeyType="search"
              autoCorrect={false}
            />
            <TouchableOpacity onPress={close} accessibilityRole="button" accessibilityLabel="Fermer">
              <MaterialIcons name="close" size={22} color={colors.dark3} />
            </TouchableOpacity>
          </View>
          <SchoolResults query={state.query} chosen={schools} onToggle={toggleSchool} />
        </View>
      </Modal>
    </View>
  )
})

/**
 * An observer of its own, so that what `getSchools` reads from observable state is tracked here
 * and later results redraw this list.
 */
const SchoolResults = observer(function SchoolResults({
  query,
  chosen,
  onToggle,
}: {
  query: string
  chosen: readonly User[]
  onToggle: (school: User) => void
}) {
  // The search store finds schools among the user models; they are the app's `User`s.
  const found = useStores().searchStore.getSchools(query) as User[]
  return (
    <FlatList
      data={found}
      keyExtractor={(school) => school.id}
      initialNumToRender={10}
      keyboardShouldPersistTaps="handled"
      // Each row follows the chosen list itself: the list redraws no row on its own.
      renderItem={({ item }) => <SchoolRow school={item} chosenSchools={chosen} onToggle={onToggle} />}
    />
  )
})

/**
 * Also an observer: when the chosen list is changed in place its reference stays the same, and
 * only a row that reads the list itself notices the change.
 */
const SchoolRow = observer(function SchoolRow({
  school,
  chosenSchools,
  onToggle,
}: {
  school: User
  chosenSchools: readonly User[]
  onToggle: (school: User) => void
}) {
  // Compares object identity, not ids: with schools A and B chosen, row A is checked, while
  // another object carrying A's id would not be.
  const chosen = chosenSchools.includes(school)
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={() => onToggle(school)}
      accessibilityRole="checkbox"
      accessibilityLabel={school.displayName}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
    >
      <Image source={{ uri: school.profileImage }} style={styles.picture} />
      <Text style={styles.rowText}>{school.displayName}</Text>
      {chosen ? <MaterialIcons name="check" size={20} color={colors.blue1} testID="school-chosen" /> : null}
    </TouchableOpacity>
  )
})

const styles = StyleSheet.create({
  tags: { flexDirection: "row", flexWrap: "wrap", alignItems: "center" },
  add: { marginRight: 8, marginBottom: 8 },
  tag: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: colors.textBlue,
  },
  tagText: { color: colors.white, ...getFontWithWeight(500), fontSize: rem(0.75), marginRight: 6 },
  modal: { flex: 1, backgroundColor: colors.white, paddingTop: 40 },
  searchRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 15,
    height: 50,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.greyHairline,
  },
  input: { flex: 1, marginHorizontal: 10, height: 40, ...getFontWithWeight(400) },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingVertical: 8 },
  picture: { width: 36, height: 36, borderRadius: 18, marginRight: 12, backgroundColor: colors.greyLightest },
  rowText: { flex: 1, ...getFontWithWeight(400), fontSize: rem(0.85), color: colors.dark1 },
})
