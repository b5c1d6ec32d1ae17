import type { Gallery, GalleryItem, GalleryPage, GalleryPageRequest } from "./index"
import { GALLERY_PHOTO_TYPE, GALLERY_VIDEO_TYPE } from "./index"
import { pageOf } from "./paging"

/** A gallery of numbered items; every third is a video. Failures and held answers are scripted. */
export class FakeGallery implements Gallery {
  readonly items: GalleryItem[]
  readonly requests: GalleryPageRequest[] = []
  /** Number of coming requests that fail. */
  failNext = 0
  /** When set, answers wait until `release` is called. */
  hold = false
  private held: (() => void)[] = []

  constructor(count: number) {
    this.items = Array.from({ length: count }, (_, i) => ({
      type: i % 3 === 2 ? GALLERY_VIDEO_TYPE : GALLERY_PHOTO_TYPE,
      image: { uri: `file:///gallery/${i}` },
    }))
  }

  getPhotos(request: GalleryPageRequest): Promise<GalleryPage> {
    this.requests.push({ ...request })
    const answer = (): Promise<GalleryPage> => {
      if (this.failNext > 0) {
        this.failNext -= 1
        return Promise.reject(new Error("gallery unavailable"))
      }
      return Promise.resolve(pageOf(this.items, request))
    }
    if (!this.hold) return answer()
    return new Promise((resolve, reject) => this.held.push(() => answer().then(resolve, reject)))
  }

  release(): void {
    const held = this.held
    this.held = []
    for (const answer of held) answer()
  }
}
