/*
 * Draws the bar that the home route shows in place of its title, switching between a logo and a
 * text field on one flag in viewStore. The typed text goes straight to viewStore, where HomeScreen
 * reads it to choose the keys it lists, so the two components share the store and pass nothing to
 * each other. A single button opens and closes the field.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import {
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from "react-native"
import { getFontWithWeight, images, sharedStyles } from "@/ui"
import { colors, rem } from "@/ui/theme"
import { useStores } from "@/stores/StoresContext"

export const SEARCH_PLACEHOLDER = "Cherche un CV quorvex"

const HEADER_FADE = {
  duration: 100,
  create: { type: LayoutAnimation.Types.linear, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.linear, property: LayoutAnimation.Properties.opacity },
  delete: { type: LayoutAnimation.Types.linear, property: LayoutAnimation.Properties.opacity },
}

/** The home header: the logo, or the search field while the bar is open. */
export const SearchBar = observer(function SearchBar() {
  const { viewStore, searchStore } = useStores()
  // The field takes the window width less 100: at 360 it is 260 wide and, being centred, leaves 50
  // free on each side. The close button reaches 45 in from the right edge (10 offset, 25 icon, 5
  // padding on both sides), so it does not cover the field.
  const { width } = useWindowDimensions()
  const open = viewStore.searchActive
  const Logo = images.navBar.cvVideoLogo
  const SearchButton = images.navBar.searchButton
  const Magnifier = images.navBar.magnifier

  // Runs for opening and for closing alike, so the search is also initialised on the press that
  // closes the bar.
  const toggle = () => {
    searchStore.initCvSearch()
    // Applies to the next layout change only, so it has to come before the flag flips; called
    // after it, the swap of logo and field could happen without the fade.
    LayoutAnimation.configureNext(HEADER_FADE)
    viewStore.toggleSearchActive()
  }

  return (
    <View style={[styles.bar, { width }]}>
      {open ? (
        <View style={[styles.field, { width: width - 100 }]}>
          {/* The screen keeps its level-1 heading while the field takes the logo's place. */}
          <Text role="heading" aria-level={1} style={sharedStyles.visuallyHidden}>
            Quorvex
          </Text>
          <TextInput
            style={styles.input}
            value={viewStore.searchQuery ?? ""}
            onChangeText={viewStore.setSearchQuery}
            onFocus={() => viewStore.logEvent("research_launched")}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={colors.greyLight}
            autoCorrect={false}
            returnKeyType="search"
            submitBehavior="blurAndSubmit"
            underlineColorAndroid="transparent"
            accessibilityLabel="Rechercher un CV"
          />
          <Magnifier width={16} height={16} />
        </View>
      ) : (
        <View role="heading" aria-level={1}>
          <Logo width={90} height={28} style={{ tintColor: colors.white }} accessibilityLabel="Quorvex" />
        </View>
      )}
      <Pressable
        style={styles.button}
        onPress={toggle}
        hitSlop={5}
        accessibilityRole="button"
        accessibilityLabel={open ? "Fermer la recherche" : "Rechercher"}
      >
        {open ? (
          <MaterialIcons name="close" size={25} color={colors.white} />
        ) : (
          <SearchButton width={22} height={22} style={{ tintColor: colors.white }} />
        )}
      </Pressable>
    </View>
  )
})

/**
 * The button is positioned absolutely to stay out of the row's centring: the logo sits in the
 * middle of the window, not left of it.
 */
const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: "row", alignItems: "center", justifyContent: "center" },
  field: {
    height: 30,
    borderRadius: 3,
    backgroundColor: colors.white,
    flexDirection: "row",
    alignItems: "center",
    paddingRight: 8,
  },
  input: {
    flex: 1,
    height: 30,
    paddingHorizontal: 8,
    paddingVertical: 0,
    ...getFontWithWeight(400),
    fontSize: rem(0.8),
    // The browser's square focus frame would overflow the rounded field; the caret shows the focus.
    outlineWidth: 0,
  },
  button: { position: "absolute", right: 10, padding: 5 },
})
