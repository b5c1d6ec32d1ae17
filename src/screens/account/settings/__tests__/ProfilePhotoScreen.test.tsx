/*
 * Drives the photo screen with faked image operations and a faked upload. `photoWorld` mounts the
 * screen and returns the controls: `frame` puts a cropped picture into the media chooser, and
 * `uploads` collects the uploads, which stay pending until a test settles them. This lets the
 * tests look at the time between pressing OK and the end of the upload.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import type { CropGeometry } from "@/domain/imageSizes"
import { ProfilePhotoScreen } from "@/screens/account/settings/ProfilePhotoScreen"
import { flush, settingsWorld } from "./settingsWorld"

async function photoWorld() {
  const world = await settingsWorld()
  const released: string[] = []
  // Holds the promise's own resolve and reject, so a test chooses when and how each upload ends.
  const uploads: {
    file: string
    type: string
    finish: (address: string) => void
    fail: (e: Error) => void
  }[] = []
  // Clearing an image records its uri, which is how `released` tells the files let go from those
  // kept.
  const image = (uri: string) => ({ uri, clearImageStore: async () => void released.push(uri) })
  Object.assign(world.stores.viewStore.services.imageOperations, {
    cropImageWithData: async () => image("file:///framed.jpg"),
    // Writes the requested side into the uri: `framed.jpg` at 200 becomes `framed.jpg@200`, so the
    // upload check also proves which size was sent.
    cropAndResizeImage: async (uri: string, side: number) => image(`${uri}@${side}`),
  })
  Object.assign(world.gateway, {
    changeProfileImage: (_user: unknown, file: string, type: string) =>
      new Promise<string>((finish, fail) => uploads.push({ file, type, finish, fail })),
  })
  const navigation = { ...world.navigation, goBack: jest.fn() }
  world.show(<ProfilePhotoScreen navigation={navigation} />)
  await flush()
  // Call it after mounting, because the screen clears the media chooser when it mounts. The
  // geometry can be an empty object, as the fake crop takes no arguments.
  const frame = async () => {
    const { viewStore } = world.stores
    act(() => viewStore.initMediaChooser("photo", "file:///picked.jpg", "gallery"))
    await act(() => viewStore.mediaChooser!.cropImage({} as CropGeometry))
  }
  return { ...world, navigation, released, uploads, frame }
}

const shownPicture = () => screen.getByTestId("profile-photo").props.source.uri as string

describe("ProfilePhoto", () => {
  it("shows OK only once a picture was framed, closes at once and takes the new picture once uploaded", async () => {
    const world = await photoWorld()
    const { authUser } = world.stores
    const oldPicture = authUser.user!.profileImage
    expect(shownPicture()).toBe(oldPicture)
    expect(screen.queryByRole("button", { name: "OK" })).toBeNull()
    fireEvent.press(screen.getByRole("button", { name: "Changer ma photo" }))
    expect(world.navigation.navigate).toHaveBeenCalledWith("BrowsePhone", {
      type: "Photos",
      photoType: "profile",
      dispatch: { type: "Navigation/BACKTO", routeName: "ProfilePhoto" },
    })

    await world.frame()
    expect(shownPicture()).toBe("file:///framed.jpg")
    fireEvent.press(screen.getByRole("button", { name: "OK" }))
    await flush()
    expect(world.uploads.map(({ file, type }) => [file, type])).toEqual([
      ["file:///framed.jpg@200", "image/jpeg"],
    ])
    expect(world.navigation.goBack).toHaveBeenCalledTimes(1)
    // The screen has already gone back, but the upload is still pending, so the user keeps the old
    // picture.
    expect(authUser.user!.profileImage).toBe(oldPicture)

    await act(async () => world.uploads[0].finish("https://media.test/me/profileImage.jpg"))
    await flush()
    expect(authUser.user!.profileImage).toBe("https://media.test/me/profileImage.jpg")
    // Only the resized copy is released, and by now the upload has ended.
    expect(world.released).toEqual(["file:///framed.jpg@200"])
  })

  it("keeps the old picture and logs a failed upload", async () => {
    const world = await photoWorld()
    const oldPicture = world.stores.authUser.user!.profileImage
    await world.frame()
    fireEvent.press(screen.getByRole("button", { name: "OK" }))
    await flush()
    // The failure arrives after OK has been handled, so it can show only in the log and in the
    // unchanged picture.
    await act(async () => world.uploads[0].fail(new Error("quota")))
    await flush()
    expect(world.stores.authUser.user!.profileImage).toBe(oldPicture)
    expect(world.debugLines.map(([label]) => label)).toContain("SERVICE ERROR")
  })
})
