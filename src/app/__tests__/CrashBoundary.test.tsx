/*
 * Runs the boundary with the real crash and reporter code and replaces just fetch, so the tests
 * see what would be posted to the operator inbox. One test throws while drawing, the other reports
 * errors directly, as code outside React would.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { useState } from "react"
import { Pressable, Text } from "react-native"
import { CrashBoundary } from "@/app/CrashBoundary"
import { createCrashes } from "@/app/crashes"
import { createOpsErrorReporter } from "@/platform/errorReporter/errorReporter"

function opsInbox() {
  const posted: { url: string; body: { error: { message: string }; breadcrumbs: { message: string }[] } }[] =
    []
  // The reporter gets a fetch that stores each parsed body and answers 204, so nothing leaves the
  // process.
  const reporter = createOpsErrorReporter(
    { BACKEND_BASE_URL: "http://ops.test", ENV_STAGE: "test", BUGSNAG_KEY: "" },
    (async (url: string, init: RequestInit) => {
      posted.push({ url, body: JSON.parse(String(init.body)) })
      return new Response(null, { status: 204 })
    }) as unknown as typeof fetch,
  )
  return { posted, crashes: createCrashes(reporter) }
}

function BrokenScreen() {
  const [broken, setBroken] = useState(false)
  // Thrown on the redraw after the press, not in the press handler, because React error boundaries
  // do not catch errors from event handlers.
  if (broken) throw new Error("écran cassé")
  return (
    <Pressable onPress={() => setBroken(true)}>
      <Text>Casser</Text>
    </Pressable>
  )
}

describe("CrashBoundary", () => {
  // React logs the errors a boundary catches; the mock keeps them out of the test output.
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined))
  afterEach(() => jest.restoreAllMocks())

  it("replaces a screen that throws with the restart screen and sends the error to the operator inbox", () => {
    const { posted, crashes } = opsInbox()
    const restart = jest.fn()
    render(
      <CrashBoundary crashes={crashes} restart={restart}>
        <BrokenScreen />
      </CrashBoundary>,
    )
    fireEvent.press(screen.getByText("Casser"))
    // getByText throws when nothing matches, so the bare call is itself an assertion.
    screen.getByText("Une erreur inattendue est survenue. L'application doit redémarrer.")
    expect(screen.queryByText("Casser")).toBeNull()
    expect(posted.map(({ url, body }) => [url, body.error.message])).toEqual([
      ["http://ops.test/ops/errors", "écran cassé"],
    ])
    expect(posted[0].body.breadcrumbs.at(-1)?.message).toBe("uncaught fatal error")
    fireEvent.press(screen.getByText("Redémarrer"))
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it("puts up the restart screen for a fatal error caught by the global handler, not for a minor one", () => {
    const { posted, crashes } = opsInbox()
    render(
      <CrashBoundary crashes={crashes} restart={() => undefined}>
        <Text>Accueil</Text>
      </CrashBoundary>,
    )
    // A minor error is posted too, but leaves the children on screen.
    crashes.report(new Error("promesse oubliée"), false)
    screen.getByText("Accueil")
    // The report changes the boundary's state from outside React, so act is needed to have the
    // redraw done before the next line.
    act(() => crashes.report(new Error("hors de React"), true))
    screen.getByText("Redémarrer")
    expect(posted.map(({ body }) => body.error.message)).toEqual(["promesse oubliée", "hors de React"])
  })
})
