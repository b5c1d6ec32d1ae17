/*
 * Lists the phone's contacts who already have an account and offers to invite others. Opening the
 * screen resets the friend search in the view store; the header's search field and the list meet
 * through that store, not through props. As an observer, the component is drawn again when the
 * store values it read change. The invitation goes through the view store too, and the closing
 * button runs whatever navigation action the route brought along.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { useState } from "react"
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from "react-native"
import Svg, { Polygon } from "react-native-svg"
import { shareSucceeded } from "@/stores/share/shareSnackbar"
import { useStores } from "@/stores/StoresContext"
import { LINK_COPIED_TEXT } from "@/screens/feed/share/shareActions"
import { getFontWithWeight } from "@/ui/fonts"
import { blueHeaderOptions, sharedStyles } from "@/ui/sharedStyles"
import { colors, rem } from "@/ui/theme"
import { NextButton } from "@/screens/account/NextButton"
import { ContactSearchField } from "./ContactSearchField"
import { FriendRow } from "./FriendRow"
import type { AddUsersScreenProps } from "./types"

/**
 * The list draws this many rows at first, and then adds at most FRIENDS_ROWS_PER_STEP in each
 * batch, so a long contact list does not hold up the first drawing.
 */
export const FRIENDS_FIRST_ROWS = 10
export const FRIENDS_ROWS_PER_STEP = 10
const BAND_HEIGHT = 30

/**
 * headerTitle takes the place of the title in the header, yet title is still needed: the screen
 * reads it for its hidden heading.
 */
export const ADD_USERS_OPTIONS = {
  ...blueHeaderOptions,
  headerBackTitle: "Retour",
  title: "Inviter des contacts",
  headerTitle: () => <ContactSearchField />,
  headerTitleAlign: "center",
  tabBarStyle: { display: "none" },
} as const

/** The phone's contacts who already use the app, and the invitation of the others by a shared link. */
export const AddUsersScreen = observer(function AddUsersScreen({ navigation, route }: AddUsersScreenProps) {
  // The initializer in the useState call below runs when the component mounts, not on later
  // renders, so typing in the search does not reset it. Its state value is unused; an effect would
  // run only after the first drawing.
  const { phoneStore, viewStore } = useStores()
  // A fresh search, and the contacts asked for, before the first drawing.
  useState(() => void viewStore.initAddFriends())
  // Until the store has its friends state the list is simply empty.
  const friends = viewStore.addFriends?.friends ?? []
  const width = viewStore.width

  // Where there is no share sheet the link went to the clipboard: say so, as the share screen does.
  const invite = () =>
    void viewStore.inviteFriends().then(({ copied }) => {
      // When a share sheet was used, copied is false and nothing more is shown.
      if (copied) viewStore.showSnackbar(shareSucceeded(LINK_COPIED_TEXT))
    })
  // The route decides what finishing means: its dispatch parameter is a ready navigation action.
  // Without one, the press does nothing.
  const done = () => {
    const action = route.params?.dispatch
    if (action) navigation.dispatch(action)
  }

  // The band is a triangle filling the upper left half of its strip: for a width of 375 its
  // corners are 0,0, 375,0 and 0,30. Contact permission only chooses between the list and the
  // notice; the invitation and closing buttons stay available either way. Rows are keyed by
  // position, so when a search changes the list, a row component is reused for whichever contact
  // now stands there; FriendRow should not keep state tied to one contact.
  return (
    <View style={styles.screen}>
      {/* The header holds the search field instead of its title: the title stays the screen's heading. */}
      <Text role="heading" aria-level={1} style={sharedStyles.visuallyHidden}>
        {ADD_USERS_OPTIONS.title}
      </Text>
      <Svg width={width} height={BAND_HEIGHT} testID="invite-band">
        <Polygon points={`0,0 ${width},0 0,${BAND_HEIGHT}`} fill={colors.blue1} />
      </Svg>
      {phoneStore.permissions.contactsOk ? (
        <FlatList
          style={styles.list}
          data={friends}
          keyExtractor={(_contact, index) => String(index)}
          renderItem={({ item }) => <FriendRow contact={item} />}
          initialNumToRender={FRIENDS_FIRST_ROWS}
          maxToRenderPerBatch={FRIENDS_ROWS_PER_STEP}
          ListHeaderComponent={
            <Text style={styles.sectionTitle}>{"Utilisateurs issus de vos contacts".toUpperCase()}</Text>
          }
        />
      ) : (
        <View style={styles.noAccess}>
          <Text style={styles.noAccessText}>Nous n'avons pas accès à vos contacts</Text>
        </View>
      )}
      <View style={styles.bottom}>
        <TouchableOpacity
          style={styles.invite}
          onPress={invite}
          accessibilityRole="button"
          accessibilityLabel="Inviter des amis"
        >
          <MaterialIcons name="add-circle-outline" size={22} color={colors.blue1} />
          <Text style={styles.inviteText}>Inviter des amis</Text>
        </TouchableOpacity>
        <NextButton on onPress={done} accessibilityLabel="Terminer" />
      </View>
    </View>
  )
})

/**
 * The list and the no-access notice both take the free height, which keeps the bottom row at the
 * foot of the screen in either case.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  sectionTitle: {
    ...getFontWithWeight(400),
    fontSize: rem(0.7),
    color: colors.dark2,
    paddingHorizontal: 15,
    paddingTop: 10,
    paddingBottom: 6,
  },
  noAccess: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 20 },
  noAccessText: { ...getFontWithWeight(400), fontSize: rem(0.9), color: "red", textAlign: "center" },
  bottom: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingLeft: 15,
    paddingRight: 10,
    paddingVertical: 10,
  },
  invite: { flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  inviteText: { ...getFontWithWeight(500), fontSize: rem(0.9), color: colors.blue1, marginLeft: 6 },
})
