/*
 * Reads pages of the device's media library through expo-media-library. A request's asset type
 * becomes a list of media types, its group name is looked up as an album, and the assets found are
 * mapped to gallery items. The library's cursor passes through unchanged, so callers hand
 * endCursor back as after.
 */
import * as MediaLibrary from "expo-media-library/legacy"
import type { Gallery, GalleryAssetType, GalleryItem } from "./index"
import { GALLERY_PHOTO_TYPE, GALLERY_VIDEO_TYPE } from "./index"

const MEDIA_TYPES: Record<GalleryAssetType, MediaLibrary.MediaTypeValue[]> = {
  All: ["photo", "video"],
  Photos: ["photo"],
  Videos: ["video"],
}

function toItem(asset: MediaLibrary.Asset): GalleryItem {
  return {
    type: asset.mediaType === "video" ? GALLERY_VIDEO_TYPE : GALLERY_PHOTO_TYPE,
    image: { uri: asset.uri, width: asset.width, height: asset.height, filename: asset.filename },
  }
}

/** The phone's media library, newest first. */
export function createGallery(): Gallery {
  // Holds promises rather than albums, so overlapping requests for one name share a single lookup.
  // A failed lookup is kept as null and is not tried again by this gallery.
  const albums = new Map<string, Promise<MediaLibrary.Album | null>>()
  // Phones without an album of that name list the whole library instead of nothing.
  const album = (name: string) => {
    let found = albums.get(name)
    if (!found) {
      found = MediaLibrary.getAlbumAsync(name).catch(() => null)
      albums.set(name, found)
    }
    return found
  }
  return {
    async getPhotos(request) {
      const page = await MediaLibrary.getAssetsAsync({
        first: request.first,
        after: request.after,
        mediaType: MEDIA_TYPES[request.assetType],
        album: (await album(request.groupName)) ?? undefined,
        sortBy: [[MediaLibrary.SortBy.creationTime, false]],
      })
      return { items: page.assets.map(toItem), hasNextPage: page.hasNextPage, endCursor: page.endCursor }
    },
  }
}
