/*
 * Runs the gallery grid, the preview and the framing screen separately, each rendered over real
 * stores from captureWorld. The steps are linked by their route parameters: a test checks what one
 * screen hands to navigate, and the next screen's test starts from parameters of the same shape.
 * The caller's navigation action travels through them untouched until the framing screen
 * dispatches it.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { Dimensions, Image } from "react-native"
import {
  BrowsePhoneScreen,
  NO_GALLERY_ACCESS_TEXT,
  PICK_FILES_TEXT,
} from "@/screens/capture/BrowsePhoneScreen"
import { CropThumbnailScreen } from "@/screens/capture/CropThumbnailScreen"
import { ShowMediaScreen } from "@/screens/capture/ShowMediaScreen"
import { captureWorld, flush } from "./captureWorld"

/**
 * Stands for the caller's action; the tests check that it is carried along and finally dispatched
 * with the same content.
 */
const TO_MESSAGE = { type: "Navigation/NAVIGATE", routeName: "AddMessage" }

describe("the gallery grid", () => {
  it("reads a gallery of 65 items in three pages, then requests nothing more", async () => {
    const world = captureWorld({ galleryItems: 65 })
    const route = { name: "BrowsePhone", key: "b-1", params: { type: "All", dispatch: TO_MESSAGE } }
    await world.show(<BrowsePhoneScreen navigation={world.navigation} route={route} />)
    expect(world.events()).toContain("gallery")
    const grid = screen.UNSAFE_getByProps({ numColumns: 4 })
    // Signals the end more often than there are pages left, to show that the extra signals request
    // nothing.
    for (let end = 0; end < 4; end++) {
      await act(async () => grid.props.onEndReached())
      await flush()
    }
    // The 65 items arrive as 30, 30 and 5. The page size asked for stays 30 even for the short
    // last page.
    expect(world.gallery.requests.map((request) => request.first)).toEqual([30, 30, 30])
    expect(world.stores.phoneStore.medias).toHaveLength(65)
    expect(screen.queryByTestId("gallery-loading")).toBeNull()
  })

  it("opens a tapped video in the preview with the grid's parameters", async () => {
    const world = captureWorld({ galleryItems: 3 })
    const route = { name: "BrowsePhone", key: "b-1", params: { type: "All", dispatch: TO_MESSAGE } }
    await world.show(<BrowsePhoneScreen navigation={world.navigation} route={route} />)
    fireEvent.press(screen.getAllByLabelText("Choisir cette vidéo")[0])
    expect(world.navigation.navigate).toHaveBeenCalledWith("ShowMedia", {
      type: "video",
      uri: "file:///gallery/2",
      dispatch: TO_MESSAGE,
    })
  })

  it("lets a browser's user add files, listed first, and offers no picker on a phone", async () => {
    const world = captureWorld({ galleryItems: 2 })
    const route = { name: "BrowsePhone", key: "b-1", params: { type: "Photos", dispatch: TO_MESSAGE } }
    await world.show(<BrowsePhoneScreen navigation={world.navigation} route={route} />)
    expect(screen.queryByLabelText(PICK_FILES_TEXT)).toBeNull()

    // A second world is needed because the first one's gallery has no pick. After the next show,
    // screen queries the newest render.
    const picker = captureWorld({ galleryItems: 2 })
    // Adding pick to the fake gallery is what makes the screen offer the file button.
    Object.assign(picker.gallery, {
      pick: async () => {
        // Put at the front, so the first photo tile pressed below is the picked file.
        picker.gallery.items.unshift({ type: "ALAssetTypePhoto", image: { uri: "blob:portrait" } })
        return 1
      },
    })
    await picker.show(<BrowsePhoneScreen navigation={picker.navigation} route={route} />)
    fireEvent.press(screen.getByLabelText(PICK_FILES_TEXT))
    await flush()
    fireEvent.press(screen.getAllByLabelText("Choisir cette photo")[0])
    expect(picker.navigation.navigate).toHaveBeenCalledWith("ShowMedia", {
      type: "photo",
      uri: "blob:portrait",
      dispatch: TO_MESSAGE,
    })
  })

  it("shows the refusal when the gallery right is refused", async () => {
    // The gallery does hold items, so the absence of requests below comes from the refusal and not
    // from an empty gallery.
    const world = captureWorld({ granted: false, galleryItems: 3 })
    await world.show(
      <BrowsePhoneScreen navigation={world.navigation} route={{ name: "BrowsePhone", key: "b" }} />,
    )
    expect(screen.getByText(NO_GALLERY_ACCESS_TEXT)).toBeTruthy()
    expect(world.gallery.requests).toHaveLength(0)
  })
})

describe("the preview", () => {
  it("plays a video once and goes on to the framing with the same parameters", async () => {
    const world = captureWorld()
    const params = { type: "video", uri: "file:///gallery/2", dispatch: TO_MESSAGE }
    const route = { name: "ShowMedia", key: "s-1", params }
    // Makes "ShowMedias-1" the view store's current screen before the preview mounts.
    world.focus(route)
    await world.show(<ShowMediaScreen navigation={world.navigation} route={route} />)
    // Takes the latest player, as the screen may have created more than one.
    const player = world.videoPlayers.at(-1)!
    // Playing once means loop is false; the volume of 1 is full volume.
    expect([player.uri, player.loop, player.playing, player.volume]).toEqual([params.uri, false, true, 1])
    fireEvent.press(screen.getByLabelText("Valider"))
    expect(world.navigation.navigate).toHaveBeenCalledWith("CropThumbnail", params)
  })
})

describe("the framing", () => {
  beforeEach(() => {
    // Answers at once with a landscape size, so no real image is loaded and the expected crop can
    // be worked out by hand.
    jest.spyOn(Image, "getSize").mockImplementation((_uri, deliver) => deliver?.(1000, 800))
    // A phone 390 points wide.
    jest.spyOn(Dimensions, "get").mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 })
  })
  // Puts the real getSize and Dimensions.get back, so the spies don't leak into other tests.
  afterEach(() => jest.restoreAllMocks())

  it("waits for a video's preview image, then frames it and performs the caller's navigation", async () => {
    const world = captureWorld()
    const route = {
      name: "CropThumbnail",
      key: "c-1",
      params: { type: "video", uri: "file:///gallery/2", dispatch: TO_MESSAGE },
    }
    await world.show(<CropThumbnailScreen navigation={world.navigation} route={route} />)
    expect(world.stores.viewStore.mediaChooser?.source).toBe("gallery")
    expect(screen.queryByTestId("crop-view")).toBeNull()
    // Settles the pending preview request; until then there is no image to frame, hence no crop
    // view above.
    world.previews[0].deliver("file:///preview.jpg")
    await flush()
    // The window fits the screen; the framed image is still produced 500 wide.
    expect(screen.getByTestId("crop-view")).toHaveStyle({ width: 390, height: 390 })
    // This route has no photoType, so the whole square stays visible.
    expect(screen.queryByTestId("crop-mask")).toBeNull()
    // In the 390-point window the cover factor is max(390/1000, 390/800) = 0.4875, and 390/0.4875
    // is again 800 pixels: the screen's width doesn't change which square is cut.
    fireEvent.press(screen.getByLabelText("Valider le cadrage"))
    await flush()
    // The centred square of an 800-high image, produced 500 wide.
    expect(world.imageOperations.cropImageWithData).toHaveBeenCalledWith("file:///preview.jpg", {
      offset: { x: 100, y: 0 },
      size: { width: 800, height: 800 },
      displaySize: { width: 500, height: 500 },
    })
    // The "#cropped" suffix shows that the stored address is the crop's result and not the preview
    // itself.
    expect(world.stores.viewStore.mediaChooser?.croppedImageUri).toBe("file:///preview.jpg#cropped")
    expect(world.navigation.dispatch).toHaveBeenCalledWith(TO_MESSAGE)
    expect(world.events()).toContain("import_validation_button")
  })

  // The route differs from the video case by its photoType of "profile", and here the mask is
  // expected.
  it("masks everything outside the circle for a profile picture", async () => {
    const world = captureWorld()
    const route = {
      name: "CropThumbnail",
      key: "c-2",
      params: { type: "photo", uri: "file:///me.jpg", photoType: "profile", dispatch: TO_MESSAGE },
    }
    await world.show(<CropThumbnailScreen navigation={world.navigation} route={route} />)
    expect(screen.getByTestId("crop-mask")).toBeTruthy()
  })
})
