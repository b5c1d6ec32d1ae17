/** The gallery service marks videos with this type; every other item counts as a photo. */
export const GALLERY_VIDEO_TYPE = "ALAssetTypeVideo"
export const GALLERY_PHOTO_TYPE = "ALAssetTypePhoto"

/** "All" lists photos and videos; "Photos" and "Videos" only one kind. */
export type GalleryAssetType = "All" | "Photos" | "Videos"

export interface GalleryItem {
  type: string
  image: { uri: string; width?: number; height?: number; filename?: string }
}

export interface GalleryPageRequest {
  first: number
  /** The end cursor of the previous page; from the start when absent. */
  after?: string
  assetType: GalleryAssetType
  /** The album to read. */
  groupName: string
}

export interface GalleryPage {
  items: GalleryItem[]
  hasNextPage: boolean
  endCursor?: string
}

/** The phone's pictures and videos, page by page. */
export interface Gallery {
  getPhotos(request: GalleryPageRequest): Promise<GalleryPage>
  /** Where the user feeds the gallery with files (the browser): opens the picker, gives the number added. */
  pick?(): Promise<number>
}

export function isVideoItem(item: GalleryItem): boolean {
  return item.type === GALLERY_VIDEO_TYPE
}
