import { observer } from "mobx-react-lite"
import { useCallback } from "react"
import { FlatList, StyleSheet, Text, type ListRenderItem } from "react-native"
import { getFontWithWeight, sharedStyles } from "@/ui"
import { useFocusReturn } from "@/ui/focusReturn"
import { colors, rem } from "@/ui/theme"
import { useStores } from "@/stores/StoresContext"
import type { FeedScreenProps } from "@/screens/feed/post/types"
import { FeedRow } from "./FeedRow"
import { SearchBar } from "./SearchBar"

export const FEED_FIRST_ROWS = 3
export const FEED_ROWS_PER_STEP = 3
// Screens of rows kept around the visible one; rows further away are detached.
const FEED_WINDOW_SIZE = 5

export const NO_RESULT_TEXT = "Aucun CV ne correspond à ta recherche."

/** The header of the home route: the search bar in place of the title. */
export const homeScreenOptions = {
  title: "Quorvex",
  headerTitle: () => <SearchBar />,
  headerTitleAlign: "center",
  // The bar is as wide as the window: the header's own title width limit would push it off the right edge.
  headerTitleContainerStyle: { marginHorizontal: 0, left: 0, right: 0, maxWidth: "100%" },
  headerStyle: sharedStyles.headerStyle,
  headerTintColor: colors.white,
} as const

/** The feed of video CVs, or the CVs matching the search text. */
export const HomeScreen = observer(function HomeScreen({ navigation, route }: FeedScreenProps) {
  const { searchStore, viewStore } = useStores()
  useFocusReturn(navigation)
  const query = viewStore.searchQuery
  const keys = searchStore.getCvsKeys(query)
  const renderItem: ListRenderItem<string> = useCallback(
    ({ item }) => <FeedRow postKey={item} navigation={navigation} route={route} />,
    [navigation, route],
  )
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={keys}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={FEED_FIRST_ROWS}
      maxToRenderPerBatch={FEED_ROWS_PER_STEP}
      windowSize={FEED_WINDOW_SIZE}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={query?.trim() ? <Text style={styles.noResult}>{NO_RESULT_TEXT}</Text> : null}
    />
  )
})

const keyOf = (key: string) => key

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: 15 },
  noResult: {
    ...getFontWithWeight(400),
    fontSize: rem(0.9),
    color: colors.dark3,
    textAlign: "center",
    marginTop: rem(2),
    marginHorizontal: 20,
  },
})
