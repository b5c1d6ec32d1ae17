/*
 * Checks the thumbnail tile and its title band: their sizes, the publishing ring, the video mark
 * and the add tile. Posts are MobX observables with a real PostProgress, so a test changes the
 * progress inside act and then reads the tile again. Expected sizes are computed from the window
 * width, as a share of it or in proportion to the tile, which keeps them independent of the test
 * window.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { makeAutoObservable } from "mobx"
import { Dimensions, StyleSheet } from "react-native"
import { PostProgress } from "@/stores/PostProgress"
import { images } from "@/ui/images"
import {
  PostThumbnailTile,
  tileWidthPercent,
  type ThumbnailSource,
} from "@/ui/postThumbnail/PostThumbnailTile"
import { ThumbnailTitleOverlay } from "@/ui/postThumbnail/ThumbnailTitleOverlay"

const windowWidth = Dimensions.get("window").width

/**
 * Builds an observable post whose defaults are overridden by fields, spread last. Leaving
 * postProgress out of the overrides gives each post its own fresh PostProgress, typed as the
 * concrete class so that tests can call its methods.
 */
function post(fields: Omit<Partial<ThumbnailSource>, "postProgress"> = {}) {
  return makeAutoObservable({
    userId: "u1",
    id: "p1",
    isVideo: false,
    thumbnailUrl: "https://example.fr/p1.jpg",
    postProgress: new PostProgress(),
    ...fields,
  })
}

/**
 * A function rather than a stored element, so each call looks up the band in the current tree.
 */
const band = () => screen.getByTestId("thumbnail-title-band")

describe("PostThumbnailTile", () => {
  // The figures fit a gap of 0.5 % of the window before, between and after the columns. Three
  // columns leave 98 %, or 32.67 each; a span of two also covers the gap between them, 2 × 32.67 +
  // 0.5 = 65.83. Two columns leave 98.5 %, or 49.25 each.
  it.each([
    { column: 3, span: 1, percent: 32.67 },
    { column: 3, span: 2, percent: 65.83 },
    { column: 2, span: 1, percent: 49.25 },
  ])("with $column columns a tile of $span spans $percent %", ({ column, span, percent }) => {
    expect(tileWidthPercent(column, span)).toBeCloseTo(percent, 2)
    render(<PostThumbnailTile post={post()} column={column} span={span} />)
    // Turns the percentage into points of the window width; the tile is square, so one size serves
    // both dimensions.
    const size = (windowWidth * tileWidthPercent(column, span)) / 100
    expect(screen.getByRole("button", { name: "Voir la publication" })).toHaveStyle({
      width: size,
      height: size,
      marginLeft: windowWidth * 0.005,
      marginBottom: windowWidth * 0.005,
      backgroundColor: "#DDDDDD",
    })
  })

  it("draws the ring while publishing, fills it with the progress and ignores presses", () => {
    const onPress = jest.fn()
    const shown = post()
    render(<PostThumbnailTile post={shown} onPress={onPress} />)
    expect(screen.queryByRole("progressbar")).toBeNull()
    fireEvent.press(screen.getByRole("button"))
    expect(onPress).toHaveBeenCalledWith("u1", "p1")

    // An upload reported at 0 already counts as publishing, but shows a spinner without a
    // percentage.
    act(() => shown.postProgress.onUploadProgress("thumbnail", 0))
    expect(screen.getByTestId("progress-spinner")).toBeTruthy()
    expect(screen.queryByText(/%$/)).toBeNull()

    // Both reports go into one act, so the assertions see their combined progress.
    act(() => {
      shown.postProgress.onTreatmentsProgress({ progress: 1 })
      shown.postProgress.onUploadProgress("resource", 40)
    })
    expect(screen.getByRole("progressbar", { name: "Publication en cours" })).toBeTruthy()
    expect(screen.getByText("60%")).toBeTruthy()
    const arc = screen.getByTestId("progress-arc")
    // The radius is 35.5 and the circumference about 223. At 60 % the dash offset hides the
    // remaining 40 %, about 89.
    const circumference = 2 * Math.PI * ((75 - 4) / 2)
    expect(arc.props.strokeDashoffset).toBeCloseTo(circumference * 0.4)
    fireEvent.press(screen.getByRole("button"))
    // Still one call: the press made while publishing was swallowed. After the publication
    // finishes, the next press brings the count to two.
    expect(onPress).toHaveBeenCalledTimes(1)

    act(() => shown.postProgress.setPublishFinished())
    expect(screen.queryByRole("progressbar")).toBeNull()
    fireEvent.press(screen.getByRole("button"))
    expect(onPress).toHaveBeenCalledTimes(2)
  })

  it("with noLoading never shows the ring and still presses", () => {
    const onPress = jest.fn()
    const shown = post()
    // The upload is under way before the first render, so a missing ring can be due to noLoading
    // alone.
    act(() => shown.postProgress.onUploadProgress("resource", 50))
    render(<PostThumbnailTile post={shown} onPress={onPress} noLoading />)
    expect(screen.queryByRole("progressbar")).toBeNull()
    fireEvent.press(screen.getByRole("button"))
    expect(onPress).toHaveBeenCalledWith("u1", "p1")
  })

  it("marks a video in the top right corner at 15 % of the tile", () => {
    render(<PostThumbnailTile post={post({ isVideo: true })} />)
    const mark = screen.UNSAFE_getByType(images.post.video)
    // The tile is rendered without column or span, so this also pins their defaults to 3 and 1.
    const size = (windowWidth * tileWidthPercent(3, 1)) / 100
    expect(mark.props.width).toBeCloseTo(0.15 * size)
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ position: "absolute", top: 10, right: 10 })
  })

  // The mark takes the corner away from the title. A small fraction such as 0.1 counts as a title
  // near the top and sends the mark to the bottom, while a centred title leaves it at the top.
  it.each([
    ["top", { bottom: 10 }],
    ["0.1", { bottom: 10 }],
    ["bottom", { top: 10 }],
    ["center", { top: 10 }],
  ])("keeps the video mark off a title at %s", (position, corner) => {
    render(
      <PostThumbnailTile post={post({ isVideo: true, thumbnailTitle: { text: "Dev web", position } })} />,
    )
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(images.post.video).props.style)
    expect(style).toMatchObject({ position: "absolute", right: 10, ...corner })
    // toMatchObject ignores extra keys, so the opposite edge is checked apart. For a mark at
    // bottom 10, the style must have no top key at all.
    expect(Object.keys(style)).not.toContain(Object.keys(corner)[0] === "top" ? "bottom" : "top")
  })

  // An empty text with a position set must still draw no band, so the text alone decides.
  it("draws the title band only when the title has text, at the tile's scale", () => {
    const shown = post({ thumbnailTitle: { text: "", position: "top" } })
    const { rerender } = render(<PostThumbnailTile post={shown} column={1} />)
    expect(screen.queryByTestId("thumbnail-title-band")).toBeNull()

    rerender(
      <PostThumbnailTile
        post={post({ thumbnailTitle: { text: "Développeuse web", position: "0.25" } })}
        column={1}
      />,
    )
    // A position of 0.25 puts the band a quarter of the way down the tile. The font is 32 for a
    // picture as wide as the window and shrinks in proportion to the tile.
    const size = (windowWidth * tileWidthPercent(1, 1)) / 100
    expect(band()).toHaveStyle({ position: "absolute", top: 0.25 * size })
    expect(screen.getByText("Développeuse web")).toHaveStyle({ fontSize: (32 * size) / windowWidth })
  })

  // An add tile takes its own object with a text and an onPress in place of a post. An empty text
  // falls back to a fixed accessibility label and the plus drawing.
  it.each([
    { text: "", shows: "plus" },
    { text: "Ajoute ton CV vidéo", shows: "text" },
  ])("an add tile with text $text shows the $shows and calls its own onPress", ({ text, shows }) => {
    const onPress = jest.fn()
    render(<PostThumbnailTile post={{ add: true, text, onPress }} />)
    const tile = screen.getByRole("button", { name: text || "Ajouter une publication" })
    expect(tile).toHaveStyle({ backgroundColor: "#D2D2D2" })
    if (shows === "plus") {
      expect(screen.getByTestId("add-tile-plus").props).toMatchObject({ width: 50, height: 50 })
    } else {
      expect(screen.getByText(text)).toHaveStyle({ fontFamily: "Gotham-Medium", fontSize: 16 })
      expect(screen.queryByTestId("add-tile-plus")).toBeNull()
    }
    fireEvent.press(tile)
    expect(onPress).toHaveBeenCalledTimes(1)
  })
})

describe("ThumbnailTitleOverlay", () => {
  // A numeric position is a fraction of the picture: 0.25 × 300 = 75 from the top. Named positions
  // are laid out through the justifyContent of a surrounding view, and a missing or unknown name
  // falls back to the bottom.
  it.each([
    { position: "0.25", style: { position: "absolute" as const, top: 75 } },
    { position: "top", cover: "flex-start" as const },
    { position: undefined, cover: "flex-end" as const },
    { position: "center", cover: "center" as const },
    { position: "n'importe", cover: "flex-end" as const },
  ])("places the band for position $position on a 300-point picture", ({ position, style, cover }) => {
    render(<ThumbnailTitleOverlay data={{ text: "Commerciale", position }} size={300} />)
    // Two steps up from the band is the element whose justifyContent places it.
    if (style) expect(band()).toHaveStyle(style)
    else expect(band().parent?.parent).toHaveStyle({ justifyContent: cover })
    expect(band()).toHaveStyle({ backgroundColor: "#204489", opacity: 0.7, paddingTop: 3 })
    expect(screen.getByText("Commerciale")).toHaveStyle({
      color: "#FFFFFF",
      textAlign: "center",
      fontFamily: "Gotham-Medium",
      fontSize: (32 * 300) / windowWidth,
    })
  })

  // Overrides the default #204489 that the cases above expect.
  it("takes the band colour when given", () => {
    render(
      <ThumbnailTitleOverlay
        data={{ text: "Chef de projet", position: "bottom", color: "#AA0000" }}
        size={300}
      />,
    )
    expect(band()).toHaveStyle({ backgroundColor: "#AA0000" })
  })
})
