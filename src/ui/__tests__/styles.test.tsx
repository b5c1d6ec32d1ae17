/*
 * Pins how a font weight becomes a face name, how sizes are converted, and what the shared styles
 * resolve to. The last test ties the two sides together: the names the resolver can return must be
 * exactly the names registered for loading, or some text would ask for an unknown font.
 */
import { APP_FONT_FILES } from "@/ui/appFonts"
import { getFontWithWeight, getFontWithWeightAndSize } from "@/ui/fonts"
import { sharedStyles } from "@/ui/sharedStyles"

describe("getFontWithWeight", () => {
  // The lookup key is String(weight), so "700" and 700 agree. A missing weight gives "Regular",
  // while an unlisted one such as 450 or "bold" gives the separate lower-case "regular".
  it.each([
    [600, "Gotham-Medium"],
    [800, "Gotham-Bold"],
    [450, "Gotham-regular"],
    [undefined, "Gotham-Regular"],
    [100, "Gotham-Thin"],
    [200, "Gotham-Thin"],
    [300, "Gotham-Light"],
    [400, "Gotham-Regular"],
    [500, "Gotham-Medium"],
    ["700", "Gotham-Bold"],
    [900, "Gotham-Black"],
    ["bold", "Gotham-regular"],
  ])("%p -> %s, with no weight of its own", (weight, family) => {
    expect(getFontWithWeight(weight)).toEqual({ fontFamily: family })
  })

  it("adds the size when one is given, in pixels or rem", () => {
    expect(getFontWithWeightAndSize(500)).toEqual({ fontFamily: "Gotham-Medium" })
    expect(getFontWithWeightAndSize(500, 12)).toEqual({ fontFamily: "Gotham-Medium", fontSize: 12 })
    // 0.9 rem × 16 = 14.4.
    expect(getFontWithWeightAndSize(300, "0.9rem")).toEqual({ fontFamily: "Gotham-Light", fontSize: 14.4 })
  })
})

describe("sharedStyles", () => {
  it("gives the shared styles their fonts and colours", () => {
    expect(sharedStyles.headerTitle).toEqual({ fontFamily: "Gotham-Medium", fontSize: 14.4 })
    expect(sharedStyles.headerStyle).toMatchObject({
      backgroundColor: "#5188DF",
      borderBottomWidth: 0,
      elevation: 0,
    })
    expect(sharedStyles.snackBarText).toEqual({
      fontFamily: "Gotham-Regular",
      fontSize: 16,
      color: "#FFFFFF",
      marginTop: 10,
    })
  })
})

describe("app fonts", () => {
  it("registers every face that a weight can resolve to", () => {
    // 450 brings in the unlisted face. The Set folds 200 into Thin, 600 into Medium and 800 into
    // Bold, which leaves seven names to match.
    const weights = [undefined, 100, 200, 300, 400, 500, 600, 700, 800, 900, 450]
    const families = new Set(weights.map((weight) => getFontWithWeight(weight).fontFamily))
    expect([...families].sort()).toEqual(Object.keys(APP_FONT_FILES).sort())
    for (const source of Object.values(APP_FONT_FILES)) expect(source).toBeTruthy()
  })
})
