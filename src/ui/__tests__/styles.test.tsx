import { Platform } from "react-native"
import { APP_FONT_FILES } from "@/ui/appFonts"
import { getFontWithWeight, getFontWithWeightAndSize } from "@/ui/fonts"
import { sharedStyles } from "@/ui/sharedStyles"
import { createStyles, rem } from "@/ui/styleScheme"
import { evaluate } from "@/ui/styleExpression"

describe("getFontWithWeight", () => {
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
    expect(getFontWithWeightAndSize(300, "0.9rem")).toEqual({ fontFamily: "Gotham-Light", fontSize: 14.4 })
  })
})

describe("createStyles", () => {
  const window = { width: 750, height: 1334 } // jest-expo's window

  it("resolves variables, rem sizes, expressions and local variables", () => {
    const styles = createStyles({
      $width: "100% - 60",
      box: {
        color: "$blue1",
        fontSize: "0.9rem",
        width: "$width * 0.5",
        height: "10% + 2",
        margin: "5% * 0.1",
        padding: "(2 + 3) * -2",
        flexDirection: "row",
        fontWeight: "500",
        left: "50%",
        shadowOffset: { width: "0.5rem", height: 1 },
      },
    })
    expect(styles.box).toEqual({
      color: "#5188DF",
      fontSize: 14.4,
      width: (window.width - 60) * 0.5,
      height: window.height * 0.1 + 2,
      margin: window.width * 0.05 * 0.1,
      padding: -10,
      flexDirection: "row",
      fontWeight: "500",
      left: "50%",
      shadowOffset: { width: 8, height: 1 },
    })
    expect(rem(0.9)).toBe(14.4)
  })

  it("applies an @media block on its platform only", () => {
    const styles = createStyles({
      title: { color: "$dark1", "@media ios": { marginTop: "1rem" }, "@media android": { marginBottom: 4 } },
    })
    expect(Platform.OS).toBe("ios")
    expect(styles.title).toEqual({ color: "#1F1F1F", marginTop: 16 })
  })

  it.each(["$unknown + 1", "$blue1 * 2", "3 +", "(1 + 2"])("rejects %p", (text) => {
    expect(() =>
      evaluate(text, {
        variable: (name) => (name === "$blue1" ? "#5188DF" : undefined),
        percentBase: 100,
        rem: 16,
      }),
    ).toThrow()
  })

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
    const weights = [undefined, 100, 200, 300, 400, 500, 600, 700, 800, 900, 450]
    const families = new Set(weights.map((weight) => getFontWithWeight(weight).fontFamily))
    expect([...families].sort()).toEqual(Object.keys(APP_FONT_FILES).sort())
    for (const source of Object.values(APP_FONT_FILES)) expect(source).toBeTruthy()
  })
})
