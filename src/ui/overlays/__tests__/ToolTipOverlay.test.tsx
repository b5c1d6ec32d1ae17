/*
 * Tests where a tool-tip's bubble goes, first as plain arithmetic in `toolTipLeft`, then as
 * rendered by `ToolTipOverlay`. The rendered test drives the overlay through a small observable
 * source.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { makeAutoObservable, runInAction } from "mobx"
import { StyleSheet } from "react-native"
import { toolTipLeft } from "@/ui/overlays/toolTipPlacement"
import { ToolTipOverlay, type ToolTip } from "@/ui/overlays/ToolTipOverlay"

function toolTipSource() {
  // It has to be observable, or setting `toolTip` would not redraw the overlay.
  return makeAutoObservable({
    toolTip: undefined as ToolTip | undefined,
    hiddenToolTips: 0,
    hideToolTip() {
      this.hiddenToolTips += 1
      this.toolTip = undefined
    },
  })
}

describe("tool-tip placement", () => {
  // On the 400-wide screen, x 390 leaves 5 on the right, so a 200-wide bubble starts at 390 - 195
  // = 195. Width 101 has its half cut to 50, giving 150.
  it.each([
    { place: "in the middle", x: 200, width: 100, left: 150 },
    { place: "near the left edge", x: 10, width: 200, left: 5 },
    { place: "near the right edge", x: 390, width: 200, left: 195 },
    { place: "with an odd width", x: 200, width: 101, left: 150 },
  ])("$place: the bubble starts at $left", ({ x, width, left }) => {
    expect(toolTipLeft(x, width, 400)).toBe(left)
  })
})

function leftOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).left as number
}

describe("ToolTipOverlay", () => {
  it("points its arrow at x near the left edge, and hides on a tap", () => {
    const view = toolTipSource()
    render(<ToolTipOverlay view={view} />)
    expect(screen.queryByTestId("tool-tip")).toBeNull()
    act(() =>
      runInAction(() => (view.toolTip = { text: "Ajoute ta vidéo", x: 10, y: 300, width: 200, height: 40 })),
    )
    expect(screen.getByText("Ajoute ta vidéo")).toBeTruthy()
    const left = leftOf("tool-tip-group")
    const arrowLeft = leftOf("tool-tip-arrow")
    // The arrow is 30 wide: its tip is 15 right of its left side.
    expect(left + arrowLeft + 15).toBe(10)
    expect(left).toBeGreaterThanOrEqual(0)

    fireEvent.press(screen.getByLabelText("Fermer l'info-bulle"))
    // Counts the call instead of looking for the bubble, which stays drawn while it scales away.
    expect(view.hiddenToolTips).toBe(1)
  })
})
