/*
 * Drives lazyPart with promises that the test settles by hand, so it decides when the code arrives
 * or fails. One case shares a single successful fetch between mounting, preloading and a second
 * mount; the other rejects a fetch and expects a new one.
 */
import { act, render, screen } from "@testing-library/react-native"
import { Component, type ReactNode } from "react"
import { Text } from "react-native"
import { lazyPart } from "@/app/navigation/lazyPart"

function Part({ name }: { name: string }) {
  return <Text>{`part ${name}`}</Text>
}

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {}
  static getDerivedStateFromError(error: Error) {
    return { error }
  }
  render() {
    return this.state.error ? <Text>{`failed: ${this.state.error.message}`}</Text> : this.props.children
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: Error) => void
  // The promise runs its callback at once, so both functions are assigned before they are
  // returned.
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

describe("a part loaded later", () => {
  // React reports errors caught by a boundary through console.error, which would fill the test
  // output.
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined))
  afterEach(() => jest.restoreAllMocks())

  it("shows the loading view until its code arrives, fetches it once, and draws at once afterwards", async () => {
    const arrival = deferred<typeof Part>()
    const load = jest.fn(() => arrival.promise)
    const part = lazyPart(load)
    const first = render(<part.Component name="a" />)
    expect(screen.getByTestId("loading-view")).toBeTruthy()
    // Mounting has already started the fetch, so this call joins the pending promise; the count of
    // 1 below depends on it.
    void part.preload()
    await act(async () => arrival.resolve(Part))
    expect(screen.getByText("part a")).toBeTruthy()
    first.unmount()

    // Nothing is awaited here: the component kept by the first load is drawn in the very first
    // render.
    render(<part.Component name="b" />)
    expect(screen.getByText("part b")).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it("hands a failed fetch to the error boundary, and the next use fetches again", async () => {
    const attempts = [deferred<typeof Part>(), deferred<typeof Part>()]
    let calls = 0
    const load = jest.fn((): Promise<typeof Part> => attempts[calls++].promise)
    const part = lazyPart(load)
    const first = render(
      <Boundary>
        <part.Component name="a" />
      </Boundary>,
    )
    await act(async () => attempts[0].reject(new Error("network down")))
    expect(screen.getByText("failed: network down")).toBeTruthy()
    first.unmount()

    // The failure was held in the unmounted component's state, while the rejection cleared the
    // pending promise. A new mount therefore starts clean and calls load a second time.
    render(
      <Boundary>
        <part.Component name="b" />
      </Boundary>,
    )
    await act(async () => attempts[1].resolve(Part))
    expect(screen.getByText("part b")).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
