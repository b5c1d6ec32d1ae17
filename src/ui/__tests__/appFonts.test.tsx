/*
 * Checks that the hook loads the first screen's faces alone, reports ready once that load settles
 * either way, and then requests the rest. Font loading is mocked, with a promise that the test
 * settles by hand.
 */
import { act, render, screen } from "@testing-library/react-native"
import * as Font from "expo-font"
import { Text } from "react-native"
import { FIRST_SCREEN_FACES, useFacesFirstScreenFirst } from "@/ui/appFontsLoading"
import { APP_FONT_FILES } from "@/ui/appFonts"

jest.mock("expo-font", () => ({ loadAsync: jest.fn(), isLoaded: jest.fn(() => false) }))
const loadAsync = Font.loadAsync as jest.Mock

function Probe() {
  return <Text>{useFacesFirstScreenFirst(APP_FONT_FILES) ? "ready" : "waiting"}</Text>
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

/**
 * Names are sorted on both sides, so the order within one request does not matter.
 */
const requested = (call: number) => Object.keys(loadAsync.mock.calls[call][0]).sort()
const others = Object.keys(APP_FONT_FILES)
  .filter((name) => !FIRST_SCREEN_FACES.includes(name))
  .sort()

describe("the app's faces", () => {
  beforeEach(() => loadAsync.mockReset())

  it.each([
    ["arrive", (first: ReturnType<typeof deferred>) => first.resolve()],
    [
      "fail to load (the system font draws)",
      (first: ReturnType<typeof deferred>) => first.reject(new Error("offline")),
    ],
  ])("hold the first screen only for its own faces, which %s; the others load after", async (_, settle) => {
    const first = deferred()
    // The first load stays pending until the test settles it; the second resolves at once.
    loadAsync.mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined)
    render(<Probe />)
    expect(screen.getByText("waiting")).toBeTruthy()
    expect(loadAsync).toHaveBeenCalledTimes(1)
    expect(requested(0)).toEqual([...FIRST_SCREEN_FACES].sort())
    await act(async () => settle(first))
    expect(screen.getByText("ready")).toBeTruthy()
    expect(loadAsync).toHaveBeenCalledTimes(2)
    expect(requested(1)).toEqual(others)
    // Guards the comparison above, which would prove little if both lists were empty.
    expect(others.length).toBeGreaterThan(0)
  })
})
