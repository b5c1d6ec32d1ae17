/*
 * Draws a text input bound to the view store's `addFriends` model, with a search icon beside it.
 * Each typed text goes to the model through `setSearch` and comes back as `search`. The component
 * keeps no text of its own, and as an observer it redraws when the model changes.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { StyleSheet, TextInput, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

export const CONTACT_SEARCH_PLACEHOLDER = "Recherche tes contacts"

/** The invitation screen's header: the search over the matched contacts, once the screen made its model. */
export const ContactSearchField = observer(function ContactSearchField() {
  const friends = useStores().viewStore.addFriends
  // Until the store holds a model there is nothing to bind to, so the field takes no place at all.
  if (!friends) return null
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.input}
        value={friends.search}
        onChangeText={friends.setSearch}
        placeholder={CONTACT_SEARCH_PLACEHOLDER}
        placeholderTextColor={colors.greyLight}
        autoCorrect={false}
        returnKeyType="search"
        underlineColorAndroid="transparent"
        accessibilityLabel={CONTACT_SEARCH_PLACEHOLDER}
      />
      <MaterialIcons name="search" size={18} color={colors.greyMuted} />
    </View>
  )
})

/**
 * `flex: 1` on the input leaves the icon its fixed width at the right edge of the field.
 */
const styles = StyleSheet.create({
  field: {
    height: 30,
    minWidth: 220,
    borderRadius: 3,
    backgroundColor: colors.white,
    flexDirection: "row",
    alignItems: "center",
    paddingRight: 8,
  },
  input: {
    ...getFontWithWeight(400),
    flex: 1,
    fontSize: rem(0.8),
    color: colors.dark1,
    paddingHorizontal: 8,
    paddingVertical: 0,
  },
})
