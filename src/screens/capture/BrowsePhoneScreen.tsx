/*
 * Shows the phone's media in a grid and sends the tapped one to ShowMedia. The permission, the
 * list and the loading flag live in phoneStore; the screen starts the loads and, as an observer,
 * redraws when those values change. Access is checked first, then the first page is asked for with
 * true and later ones with false as the end of the list comes near. The route's parameters travel
 * on with the picked item, so the caller's action isn't lost.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { useEffect, useLayoutEffect } from "react"
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { isVideoItem, type GalleryAssetType, type GalleryItem } from "@/platform/gallery"
import { colors } from "@/ui/theme"
import type { CaptureScreenProps } from "./types"
import { useWindow } from "./window"

export const browsePhoneScreenOptions = {
  title: "Images / Vidéos",
  tabBarStyle: { display: "none" },
} as const
export const NO_GALLERY_ACCESS_TEXT = "Nous n'avons pas accès à votre gallerie."
export const PICK_FILES_TEXT = "Choisir des fichiers"

/** The phone's gallery, four squares a row, read page by page as the user scrolls. */
export const BrowsePhoneScreen = observer(function BrowsePhoneScreen({
  navigation,
  route,
}: CaptureScreenProps) {
  const { phoneStore, viewStore } = useStores()
  const { width } = useWindow()
  // Opened without parameters, the screen lists all types.
  const params = route.params ?? {}
  const assetType = (params.type as GalleryAssetType | undefined) ?? "All"
  // Each square has a margin of 1 on every side. At a width of 400 the side is 96 and a cell takes
  // 98, so four cells use 392 and fit in the row.
  const side = width / 4 - 4

  // Runs again when the type changes, so the list starts over for the new type.
  useLayoutEffect(() => {
    const { permissions } = phoneStore
    void permissions.checkPhoto().then(() => {
      // Read after the check has settled. Without access no media are requested.
      if (permissions.photoOk) phoneStore.fetchMedias(true, assetType)
    })
  }, [phoneStore, assetType])
  useEffect(() => viewStore.logEvent("gallery"), [viewStore])

  // This early return must stay below the hooks, which have to run in the same order on every
  // render.
  if (!phoneStore.permissions.photoOk) {
    return (
      <View style={[styles.screen, styles.center]}>
        <Text style={styles.refusal}>{NO_GALLERY_ACCESS_TEXT}</Text>
      </View>
    )
  }
  // The order matters: the incoming type is a gallery filter such as "All", and the one written
  // after the spread replaces it with the kind of the tapped item.
  const open = (item: GalleryItem) =>
    navigation.navigate("ShowMedia", {
      ...params,
      type: isVideoItem(item) ? "video" : "photo",
      uri: item.image.uri,
    })
  // The list is copied with slice, which reads the whole observable during render and gives
  // FlatList a new array. The index in the key keeps two entries with the same address apart.
  return (
    <View style={styles.screen}>
      {phoneStore.canPickMedias ? (
        // A browser's gallery holds only the files its user adds.
        <Pressable
          onPress={() => void phoneStore.pickMedias(assetType)}
          style={styles.pick}
          accessibilityRole="button"
          accessibilityLabel={PICK_FILES_TEXT}
        >
          <MaterialIcons name="add-photo-alternate" size={24} color={colors.softBlue} />
          <Text style={styles.pickText}>{PICK_FILES_TEXT}</Text>
        </Pressable>
      ) : null}
      <FlatList
        data={phoneStore.medias.slice()}
        numColumns={4}
        keyExtractor={(item, index) => `${item.image.uri}#${index}`}
        onEndReached={() => phoneStore.fetchMedias(false, assetType)}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => open(item)}
            style={{ width: side, height: side, margin: 1 }}
            accessibilityRole="button"
            accessibilityLabel={isVideoItem(item) ? "Choisir cette vidéo" : "Choisir cette photo"}
          >
            <Image
              source={{ uri: item.image.uri }}
              style={{ width: side, height: side }}
              resizeMode="cover"
            />
            {isVideoItem(item) ? (
              <View style={styles.videoMark}>
                <MaterialIcons name="videocam" size={30} color={colors.greyLighter} />
              </View>
            ) : null}
          </Pressable>
        )}
        ListFooterComponent={
          phoneStore.isLoadingMedias ? (
            <ActivityIndicator accessibilityLabel="Chargement de la galerie" testID="gallery-loading" />
          ) : null
        }
      />
    </View>
  )
})

/**
 * The video mark is positioned absolutely, so it lies over the thumbnail without changing the size
 * of the square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { alignItems: "center", justifyContent: "center", padding: 20 },
  refusal: { color: "red", textAlign: "center" },
  videoMark: { position: "absolute", left: 2, bottom: 2 },
  pick: { flexDirection: "row", alignItems: "center", justifyContent: "center", padding: 12 },
  // The darker blue of text: the icon's blue reaches only 3.5:1 on white at this size.
  pickText: { marginLeft: 8, color: colors.textBlue, fontSize: 15 },
})
