/*
 * Runs the host against a real SnackbarQueue under fake timers, checking that messages appear in
 * order, each for its own duration. Showing a message and advancing the clock both happen inside
 * act, so the host has rendered again before the next assertion.
 */
import { act, render, screen } from "@testing-library/react-native"
import { SnackbarQueue } from "@/platform/snackbar/snackbar"
import { SnackbarHost } from "@/ui/SnackbarHost"

describe("SnackbarHost", () => {
  // Installed before each render, so the timers that the host starts belong to the fake clock.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it("shows each queued message in its colour for its duration, one after the other", () => {
    const queue = new SnackbarQueue()
    render(<SnackbarHost queue={queue} />)
    expect(screen.queryByRole("alert")).toBeNull()

    act(() => {
      queue.show({
        text: "Lien copié dans le presse-papiers",
        duration: 2000,
        backgroundColor: "#00C6ED",
        textStyle: "snackBarText",
      })
      queue.show({ text: "Erreur lors de la publication linkedin", duration: 10000, backgroundColor: "red" })
    })
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: "#00C6ED" })
    expect(screen.getByText("Lien copié dans le presse-papiers")).toHaveStyle({
      color: "#FFFFFF",
      fontFamily: "Gotham-Regular",
      fontSize: 16,
      marginTop: 10,
    })
    expect(screen.queryByText("Erreur lors de la publication linkedin")).toBeNull()

    // Stopping one millisecond short and then adding the last one pins the change to exactly 2000
    // ms.
    act(() => jest.advanceTimersByTime(1999))
    expect(screen.getByText("Lien copié dans le presse-papiers")).toBeTruthy()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByText("Lien copié dans le presse-papiers")).toBeNull()
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: "red" })
    expect(screen.getByText("Erreur lors de la publication linkedin")).toBeTruthy()

    // The second timer starts when its message becomes current, so the full 10000 ms count from
    // here and not from show.
    act(() => jest.advanceTimersByTime(10000))
    expect(screen.queryByRole("alert")).toBeNull()
    expect(queue.messages).toHaveLength(0)
  })

  it("gives two messages with the same text their own turn", () => {
    const queue = new SnackbarQueue()
    render(<SnackbarHost queue={queue} />)
    // One object is queued twice. The host restarts its timer when the current message changes
    // identity, so the second turn would not end if both entries were the same object.
    const message = { text: "CV vidéo partagé sur Facebook", duration: 2000, backgroundColor: "#00C6ED" }
    act(() => {
      queue.show(message)
      queue.show(message)
    })
    act(() => jest.advanceTimersByTime(2000))
    expect(screen.getByText("CV vidéo partagé sur Facebook")).toBeTruthy()
    act(() => jest.advanceTimersByTime(2000))
    expect(screen.queryByText("CV vidéo partagé sur Facebook")).toBeNull()
  })
})
