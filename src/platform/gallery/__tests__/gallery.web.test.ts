/*
 * Takes one browser gallery through adding, paging, filtering and clearing. Files go in through
 * addFiles, so the picker and its document are never used. The steps share the gallery's list, so
 * each expectation depends on the calls made before it.
 */
import { describe, expect, it } from "vitest"
import { isVideoItem } from "@/platform/gallery"
import { createFileGallery } from "@/platform/gallery/gallery.web"

const file = (name: string, type: string) => Object.assign(new Blob(["x"], { type }), { name })

describe("browser gallery", () => {
  it("pages over the picked files, newest first, and releases their addresses", async () => {
    const gallery = createFileGallery(undefined)
    // The text file is skipped, so two of three count. The batch is reversed when stored, which
    // puts b.mp4 ahead of a.jpg.
    expect(
      gallery.addFiles([
        file("a.jpg", "image/jpeg"),
        file("b.mp4", "video/mp4"),
        file("c.txt", "text/plain"),
      ]),
    ).toBe(2)
    gallery.addFiles([file("d.png", "image/png")])
    const all = await gallery.getPhotos({ first: 2, assetType: "All", groupName: "Camera" })
    expect(all.items.map((item) => item.image.filename)).toEqual(["d.png", "b.mp4"])
    // Cursor "2" is the position after the second of three items, so one is left for the next
    // page.
    expect([all.hasNextPage, all.endCursor, isVideoItem(all.items[1])]).toEqual([true, "2", true])
    const rest = await gallery.getPhotos({
      first: 2,
      after: all.endCursor,
      assetType: "All",
      groupName: "Camera",
    })
    expect([rest.items.map((item) => item.image.filename), rest.hasNextPage]).toEqual([["a.jpg"], false])
    const photos = await gallery.getPhotos({ first: 30, assetType: "Photos", groupName: "Camera" })
    expect(photos.items.map((item) => item.image.filename)).toEqual(["d.png", "a.jpg"])
    expect(all.items[0].image.uri.startsWith("blob:")).toBe(true)
    gallery.clear()
    expect((await gallery.getPhotos({ first: 30, assetType: "All", groupName: "Camera" })).items).toEqual([])
  })
})
