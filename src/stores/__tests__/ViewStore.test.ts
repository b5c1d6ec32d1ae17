/*
 * Tests ViewStore on its own, with fixtures standing in for the video editor and the image
 * toolkit. The tool-tip tests replace the clock and step through its timers; the media tests let
 * real promises settle, because a video's preview arrives after the chooser has opened. Several
 * tests listen to MobX's spy for action names, so renaming those actions breaks them. The
 * remaining tests cover the screen and playback keys, the search bar and the replacement of each
 * flow's model.
 */
import { configure, spy } from "mobx"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { TOOL_TIP_DURATION_MS, type MeasurableView } from "@/stores/ViewStore"
import { plainViewStore, settle } from "./viewFixtures"

beforeAll(() => configure({ enforceActions: "always" }))

/** An anchor at (pageX, pageY) of the given width, measured at once. */
const anchor = (pageX: number, pageY: number, width: number): MeasurableView => ({
  // Calls back synchronously, so the tool-tip is already set when showToolTip returns. The
  // arguments run x, y, width, height, pageX, pageY.
  measure: (callback) => callback(0, 0, width, 30, pageX, pageY),
})

describe("tool-tip", () => {
  beforeEach(() => vi.useFakeTimers())
  // Later tests wait for real asynchronous work, so the fake clock must not outlive this group.
  afterEach(() => vi.useRealTimers())

  it("centres on the anchor, and hides by itself 3000 ms after it was set", () => {
    const { viewStore } = plainViewStore()
    const names: string[] = []
    // The spy hears MobX events from the whole process until stop() is called, so it is open only
    // around the call under test.
    const stop = spy((event) => void (event.type === "action" && names.push(event.name)))
    viewStore.showToolTip("Ajoute un titre", anchor(100, 200, 40), 180, 60)
    stop()
    expect(names).toContain("SHOW_TOOL_TIP")
    // x is the middle of the anchor: 100 + 40 / 2 = 120. y is its page position unchanged; the
    // measured height of 30 plays no part.
    expect(viewStore.toolTip).toEqual({ text: "Ajoute un titre", x: 120, y: 200, width: 180, height: 60 })
    // One millisecond short of the full duration the tool-tip must still be there; the next one
    // removes it.
    vi.advanceTimersByTime(TOOL_TIP_DURATION_MS - 1)
    expect(viewStore.toolTip).toBeDefined()
    vi.advanceTimersByTime(1)
    expect(viewStore.toolTip).toBeUndefined()
  })

  it("hides at once on navigation, and an earlier timer never hides a later tool-tip", () => {
    const { viewStore } = plainViewStore()
    viewStore.showToolTip("premier", anchor(0, 0, 10), 10, 10)
    vi.advanceTimersByTime(1000)
    // Taken off the store on purpose: the method has to work without its receiver.
    const { hideToolTip } = viewStore
    hideToolTip()
    expect(viewStore.toolTip).toBeUndefined()

    vi.advanceTimersByTime(1000)
    viewStore.showToolTip("second", anchor(0, 0, 10), 10, 10)
    vi.advanceTimersByTime(1500)
    // On the fake clock the tool-tips are set at 0, 2000 and 3500 ms, so their timers fall due at
    // 3000, 5000 and 6500. The checks below run at 5500, past the first two, and at 6500, when the
    // third goes.
    viewStore.showToolTip("troisième", anchor(0, 0, 10), 10, 10)
    // 3000 ms after the first and after the second: the third still shows.
    vi.advanceTimersByTime(2000)
    expect(viewStore.toolTip?.text).toBe("troisième")
    vi.advanceTimersByTime(1000)
    expect(viewStore.toolTip).toBeUndefined()
  })
})

describe("navigation bookkeeping and playback", () => {
  it("isFocused follows the current screen: false before any navigation and while covered", () => {
    const { viewStore } = plainViewStore()
    const home = { routeName: "Home", key: "id-1" }
    expect(viewStore.isFocused(home)).toBe(false)
    // The current screen is the route name and the key joined without a separator: "Home" +
    // "id-1".
    viewStore.setCurrentScreen("Homeid-1")
    expect(viewStore.isFocused(home)).toBe(true)
    // A route may carry its name as `name` instead of `routeName`; both give the same result.
    expect(viewStore.isFocused({ name: "Home", key: "id-1" })).toBe(true)
    // The key counts too, so a second Home screen is not focused along with the first.
    expect(viewStore.isFocused({ routeName: "Home", key: "id-2" })).toBe(false)
    viewStore.setCurrentScreen("PostDetailid-3")
    expect(viewStore.isFocused(home)).toBe(false)
    viewStore.setCurrentScreen("Homeid-1")
    expect(viewStore.isFocused(home)).toBe(true)
  })

  it("plays one video at a time: a second tap stops it, another video takes over", () => {
    const { viewStore } = plainViewStore()
    const names: string[] = []
    const stop = spy((event) => void (event.type === "action" && names.push(event.name)))
    viewStore.toggleCurrentPlayedPostKey("Homeid-1bob|-p1")
    viewStore.toggleCurrentPlayedPostKey("Homeid-1bob|-p1")
    stop()
    expect(names).toEqual(["TOGGLE_VIDEO", "TOGGLE_VIDEO"])
    expect(viewStore.currentPlayedPostKey).toBeUndefined()
    viewStore.toggleCurrentPlayedPostKey("Homeid-1bob|-p1")
    // The key starts with the screen, so the same post on another screen is another video and
    // takes over instead of stopping.
    viewStore.toggleCurrentPlayedPostKey("PostDetailid-2bob|-p1")
    expect(viewStore.currentPlayedPostKey).toBe("PostDetailid-2bob|-p1")
  })

  it("closing the search bar empties the query; the bound toggles work detached", () => {
    const { viewStore } = plainViewStore()
    const { toggleSearchActive, setSearchQuery, toggleCityChooserModal } = viewStore
    toggleSearchActive()
    setSearchQuery("développeur")
    expect(viewStore.searchQuery).toBe("développeur")
    toggleSearchActive()
    expect(viewStore).toMatchObject({ searchActive: false, searchQuery: "" })
    // Reopening must start from an empty query, not bring back the earlier one.
    toggleSearchActive()
    expect(viewStore.searchQuery).toBe("")
    toggleCityChooserModal()
    expect(viewStore.cityChooserModal).toBe(true)
    expect([viewStore.width, viewStore.height]).toEqual([320, 640])
  })
})

describe("ChosenMedia", () => {
  it("frames a photo at once and a video on its (unmirrored) preview once that exists", async () => {
    const { viewStore, editor } = plainViewStore()
    viewStore.initMediaChooser("photo", "file:///gallery/1", "gallery")
    expect(viewStore.mediaChooser?.imageUri).toBe("file:///gallery/1")

    viewStore.initMediaChooser("video", "file:///gallery/2", "gallery")
    const video = viewStore.mediaChooser!
    // The chooser opens before the preview exists, so users of imageUri must cope with undefined
    // until it arrives.
    expect(video.imageUri).toBeUndefined()
    await settle()
    expect(editor.calls[0]).toEqual({
      name: "createThumbnail",
      options: { videoPath: "file:///gallery/2", flip: false },
    })
    expect(video.imageUri).toBe("file:///cache/thumb-1.jpg")
  })

  it("keeps the framing's result: the cropped address, and the processed image for the thumbnail", async () => {
    const { viewStore, toolkit } = plainViewStore()
    viewStore.initMediaChooser("photo", "file:///gallery/1", "gallery")
    const media = viewStore.mediaChooser!
    const cropData = {
      offset: { x: 10, y: 20 },
      size: { width: 500, height: 500 },
      displaySize: { width: 300, height: 300 },
    }
    const names: string[] = []
    const stop = spy((event) => void (event.type === "action" && names.push(event.name)))
    const image = await media.cropImage(cropData)
    stop()
    expect(names).toContain("MEDIA_SET_CROPPED_IMAGE")
    // The crop works on the original address, and the geometry is the caller's data plus the
    // "contain" resize mode.
    expect(toolkit.crops).toEqual([
      { uri: "file:///gallery/1", geometry: { ...cropData, resizeMode: "contain" } },
    ])
    expect(media.croppedImageUri).toBe(image.uri)
    // The model keeps the promise as well as the address, so a later step can await the same
    // processed image.
    expect((await media.cropPromise)?.uri).toBe(image.uri)
    // Releasing the image is left to whoever holds it; the toolkit is told the cropped address,
    // not the original.
    await image.clearImageStore()
    expect(toolkit.released).toEqual([image.uri])
  })

  it("a video without a preview cannot be framed: the crop fails and nothing is set", async () => {
    const { viewStore, editor } = plainViewStore()
    // Replaced before the chooser opens, because opening it is what starts the preview.
    editor.createThumbnail = () => Promise.reject(new Error("no preview"))
    viewStore.initMediaChooser("video", "file:///gallery/2", "gallery")
    await settle()
    const media = viewStore.mediaChooser!
    expect(media.imageUri).toBeUndefined()
    // With no image address there is nothing to crop, so the caller gets a rejection and must
    // handle it.
    await expect(
      media.cropImage({
        offset: { x: 0, y: 0 },
        size: { width: 1, height: 1 },
        displaySize: { width: 1, height: 1 },
      }),
    ).rejects.toThrow()
    expect(media.croppedImageUri).toBeUndefined()
  })
})

describe("flow models", () => {
  it("each init replaces its model; clear and cancel drop it; the recorder is new on reset", () => {
    const { viewStore } = plainViewStore()
    const recorder = viewStore.recorder
    viewStore.resetRecording()
    // Reset swaps the recorder object, so a reference taken earlier no longer points at the
    // store's recorder.
    expect(viewStore.recorder).not.toBe(recorder)
    viewStore.initMediaChooser("photo", "file:///a", "gallery")
    const first = viewStore.mediaChooser
    viewStore.initMediaChooser("photo", "file:///b", "gallery")
    expect(viewStore.mediaChooser).not.toBe(first)
    viewStore.clearMediaChooser()
    expect(viewStore.mediaChooser).toBeUndefined()
    const post = { addComment: vi.fn() }
    viewStore.initAddPostComment(post)
    // The model holds the post object itself, not a copy.
    expect(viewStore.addPostComment?.post).toBe(post)
  })
})
