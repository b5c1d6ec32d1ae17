import type { Gallery, GalleryItem } from "./index"
import { GALLERY_PHOTO_TYPE, GALLERY_VIDEO_TYPE } from "./index"
import { pageOf } from "./paging"

export interface FileGallery extends Gallery {
  /** Opens the browser's file picker; resolves with the number of files added. */
  pick(): Promise<number>
  /** Adds files to the gallery, newest first, each kept as an object address. */
  addFiles(files: Iterable<Blob & { name?: string }>): number
  /** Releases every object address. */
  clear(): void
}

/** A browser has no photo library: the gallery is the files the user picked in this session. */
export function createFileGallery(doc: Document | undefined = globalThis.document): FileGallery {
  let items: GalleryItem[] = []
  const gallery: FileGallery = {
    async getPhotos(request) {
      return pageOf(items, request)
    },
    addFiles(files) {
      const added: GalleryItem[] = []
      for (const file of files) {
        if (!file.type.startsWith("image/") && !file.type.startsWith("video/")) continue
        added.push({
          type: file.type.startsWith("video/") ? GALLERY_VIDEO_TYPE : GALLERY_PHOTO_TYPE,
          image: { uri: URL.createObjectURL(file), filename: file.name },
        })
      }
      items = [...added.reverse(), ...items]
      return added.length
    },
    pick() {
      if (!doc) return Promise.resolve(0)
      return new Promise((resolve) => {
        const input = doc.createElement("input")
        input.type = "file"
        input.accept = "image/*,video/*"
        input.multiple = true
        input.addEventListener("change", () => resolve(gallery.addFiles(Array.from(input.files ?? []))))
        input.addEventListener("cancel", () => resolve(0))
        input.click()
      })
    },
    clear() {
      for (const item of items) URL.revokeObjectURL(item.image.uri)
      items = []
    },
  }
  return gallery
}

export function createGallery(): FileGallery {
  return createFileGallery()
}
