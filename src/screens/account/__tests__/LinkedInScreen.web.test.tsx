/*
 * Runs the LinkedIn screen with its web page component, where the backend page sits in a frame and
 * answers through the window's message events. The window's listener functions are replaced for
 * the whole file, so that the listeners set collects what the screen registers and post() can call
 * it directly with a chosen origin.
 */
import { act, screen } from "@testing-library/react-native"
import { BACKEND, MESSAGE_CASES, SIGN_IN, showLinkedIn } from "./linkedinFixture"

// The web build's page: a frame, and the window's message events.
jest.mock("@/screens/account/LinkedInPage", () => jest.requireActual("@/screens/account/LinkedInPage.web"))

type Listener = (event: { origin: string; data: unknown }) => void
const listeners = new Set<Listener>()
const realAdd = window.addEventListener
const realRemove = window.removeEventListener

beforeAll(() => {
  window.addEventListener = ((type: string, listener: Listener) => {
    // Listeners for other event types are dropped, not passed on to the real function.
    if (type === "message") listeners.add(listener)
  }) as typeof window.addEventListener
  window.removeEventListener = ((type: string, listener: Listener) => {
    if (type === "message") listeners.delete(listener)
  }) as typeof window.removeEventListener
})

afterAll(() => {
  window.addEventListener = realAdd
  window.removeEventListener = realRemove
})

/**
 * Browsers give an event's origin without path or query, so the default is cut down from BACKEND
 * in the same way.
 */
async function post(data: unknown, origin = new URL(BACKEND).origin) {
  await act(async () => {
    // The copy fixes who receives this message, even if handling it adds or removes a listener.
    for (const listener of [...listeners]) listener({ origin, data })
  })
}

describe("LinkedInScreen in the web build", () => {
  it("frames the backend page and ignores messages from any other origin", async () => {
    const { callback, errorReporter } = showLinkedIn({ uid: "u-42", idToken: "tok" })
    const frame = screen.getByLabelText("Page de connexion LinkedIn")
    expect(frame.props.src).toBe(`${BACKEND}/redirectLinkedin?uid=u-42&idToken=tok`)

    await post(SIGN_IN, "https://evil.example")
    // "null" is the text browsers report as the origin of a page without a usable one, such as a
    // sandboxed frame.
    await post("ERROR", "null")
    expect(callback).not.toHaveBeenCalled()
    expect(errorReporter.breadcrumbs.map((crumb) => crumb.text)).toEqual(["Entering linkedin auth"])

    await post(SIGN_IN)
    expect(callback).toHaveBeenCalledWith(JSON.parse(SIGN_IN))
  })

  it("shows the text of a failed sign-in message and stops listening", async () => {
    const { ERROR } = { ERROR: MESSAGE_CASES[0] }
    showLinkedIn()
    await post(ERROR.message)
    expect(screen.getByText(ERROR.shown)).toBeTruthy()
    // The set is shared by the tests, so a count of zero also needs the trees of earlier tests to
    // have been unmounted, which the testing library does after each test.
    expect(listeners.size).toBe(0)
  })

  it("takes a message that is not a text as unreadable", async () => {
    const { callback, errorReporter } = showLinkedIn()
    // Window messages can carry objects as well as text. Even one with a token is refused, with
    // the same text as the unreadable case at index 1.
    await post({ token: "custom-token" })
    expect(screen.getByText(MESSAGE_CASES[1].shown)).toBeTruthy()
    expect(callback).not.toHaveBeenCalled()
    expect(errorReporter.notified).toHaveLength(1)
  })
})
