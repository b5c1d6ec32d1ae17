import type { GalleryAssetType, GalleryItem, GalleryPage, GalleryPageRequest } from "./index"
import { GALLERY_VIDEO_TYPE } from "./index"

function matches(item: GalleryItem, assetType: GalleryAssetType): boolean {
  if (assetType === "All") return true
  return (item.type === GALLERY_VIDEO_TYPE) === (assetType === "Videos")
}

/** A page of an in-memory list; the cursor is the position after the page's last item. */
export function pageOf(all: readonly GalleryItem[], request: GalleryPageRequest): GalleryPage {
  const items = all.filter((item) => matches(item, request.assetType))
  const start = request.after ? Number(request.after) : 0
  const end = Math.min(items.length, start + request.first)
  return { items: items.slice(start, end), hasNextPage: end < items.length, endCursor: String(end) }
}
