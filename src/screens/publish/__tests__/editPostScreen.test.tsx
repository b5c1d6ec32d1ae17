/*
 * Drives the editing of an existing post from its first screen to the saved or cancelled result. A
 * fake post is served by the post store, the edit screen loads it into the real view store, and
 * the title screen then works on that same store. Navigation is recorded, not performed, so the
 * tests render each next screen themselves.
 */
import { fireEvent, render, screen } from "@testing-library/react-native"
import type { ReactElement } from "react"
import { BACK_TO_MAIN } from "@/screens/publish/afterPublish"
import { AddThumbnailTitleScreen } from "@/screens/publish/AddThumbnailTitleScreen"
import { EditPostMainScreen } from "@/screens/publish/EditPostMainScreen"
import { publishWorld } from "./publishWorld"

function editWorld() {
  const world = publishWorld({ isCandidate: true })
  const post = {
    text: "Mon CV",
    taggedUsers: [],
    thumbnailTitle: { text: "Alternance", position: "top" as const },
    thumbnailUrl: "file:///thumb.jpg",
    postType: "cv",
    type: "video",
    modifyPost: jest.fn(),
  }
  // Answers only for this user and post together, so a screen that asked with another user's id
  // would get undefined and have nothing to edit.
  world.postStore.getPost.mockImplementation((userId, postId) =>
    userId === "me" && postId === "p7" ? post : undefined,
  )
  world.show(
    <EditPostMainScreen
      navigation={world.navigation}
      route={{ key: "e", name: "EditPostMain", params: { postId: "p7" } }}
    />,
  )
  return { ...world, post }
}

/** The header's right control as the navigator would draw it. */
function headerRight(world: ReturnType<typeof editWorld>): ReactElement {
  const options = world.navigation.setOptions.mock.calls.map(
    ([set]) => set as { headerRight?: () => ReactElement },
  )
  // The header may be set several times, and some calls carry no right control. Searching from the
  // newest call back finds the latest one that does.
  const withRight = options.reverse().find((set) => set.headerRight)
  return withRight!.headerRight!()
}

describe("edit-post screen", () => {
  it("edits the signed-in user's post, keeping its title, and returns to the tabs once saved", () => {
    const world = editWorld()
    expect(world.viewStore.post?.thumbnailTitle).toEqual({ text: "Alternance", position: "top" })
    expect(world.viewStore.post?.thumbnailUrl).toBe("file:///thumb.jpg")
    // No navigator runs here, so the title screen is rendered by hand. It shares the view store,
    // and `screen` now queries this newer render.
    world.show(
      <AddThumbnailTitleScreen
        navigation={world.navigation}
        route={{ key: "t", name: "AddThumbnailTitle" }}
      />,
    )
    expect(screen.getByLabelText("Titre de la miniature").props.value).toBe("Alternance")
    fireEvent.press(screen.getByLabelText("Publier"))
    expect(world.post.modifyPost).toHaveBeenCalledWith(
      expect.objectContaining({ text: "Mon CV", thumbnailTitle: { text: "Alternance", position: "top" } }),
    )
    // No flush comes between the press and this check, so the return must not depend on later
    // promise turns.
    expect(world.navigation.dispatch.mock.calls).toEqual([[BACK_TO_MAIN]])
  })

  it("cancels through its header: back to the tabs, the edit dropped", () => {
    const world = editWorld()
    render(headerRight(world))
    fireEvent.press(screen.getByLabelText("Annuler la modification"))
    // The action is spelled out instead of using the constant, which also pins the constant's
    // content.
    expect(world.navigation.dispatch.mock.calls).toEqual([[{ type: "Navigation/BACKTO", routeName: "Main" }]])
    expect(world.viewStore.post).toBeUndefined()
  })
})
