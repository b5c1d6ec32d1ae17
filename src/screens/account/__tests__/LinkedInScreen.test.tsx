/*
 * Drives the phone version of the LinkedIn screen without a real web view. The mocked WebView
 * records the props of each render in mockWebViews, page() picks the latest ones, and the tests
 * call their handlers as the native view would. post() plays a message from the page, and the
 * fixture's callback and error reporter show what the screen made of it.
 */
import { act, render, screen } from "@testing-library/react-native"
import type { WebViewMessageEvent, WebViewProps } from "react-native-webview"
import { LinkedInScreen } from "@/screens/account/LinkedInScreen"
import { BACKEND, MESSAGE_CASES, SIGN_IN, showLinkedIn } from "./linkedinFixture"

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock", so the prefix has to stay.
 */
const mockWebViews: WebViewProps[] = []

jest.mock("react-native-webview", () => {
  // The factory cannot use the file's imports, because it is lifted above them; it fetches React
  // and View itself.
  const { createElement } = jest.requireActual("react")
  const { View } = jest.requireActual("react-native")
  return {
    WebView: (props: WebViewProps) => {
      mockWebViews.push(props)
      return createElement(View, { accessibilityLabel: props.accessibilityLabel })
    },
  }
})

/**
 * Looked up at each call, because a render adds new props at the end of the array and older
 * entries may hold outdated handlers.
 */
const page = () => mockWebViews[mockWebViews.length - 1]

/**
 * By default the message comes from the backend's own address, with a query string as after a
 * redirect. The asynchronous act also lets a promise started by the handler, such as the
 * callback's, settle before the test goes on.
 */
async function post(data: string, url = `${BACKEND}/redirectLinkedin?code=c&state=s`) {
  await act(async () => {
    page().onMessage?.({ nativeEvent: { data, url } } as WebViewMessageEvent)
  })
}

beforeEach(() => {
  // Emptied in place: the mock holds on to this same array, and page() must not return props from
  // an earlier test.
  mockWebViews.length = 0
})

describe("LinkedInScreen on phones", () => {
  it("loads the bare backend page with a spinner until it has loaded, and logs its arrival", () => {
    const { analytics, errorReporter, navigation } = showLinkedIn()
    expect(page().source).toEqual({ uri: `${BACKEND}/redirectLinkedin` })
    expect(screen.getByLabelText("Chargement de la page LinkedIn")).toBeTruthy()
    act(() => page().onLoadEnd?.({} as never))
    expect(screen.queryByLabelText("Chargement de la page LinkedIn")).toBeNull()
    expect(analytics.eventNames()).toEqual(["LinkedinConnect"])
    expect(errorReporter.breadcrumbs.map((crumb) => crumb.text)).toEqual(["Entering linkedin auth"])
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Se connecter avec LinkedIn" }),
    )
  })

  it("names the user and carries the ID token when linking for sharing", () => {
    showLinkedIn({ uid: "u-42", idToken: "head.body.sig" })
    expect(page().source).toEqual({ uri: `${BACKEND}/redirectLinkedin?uid=u-42&idToken=head.body.sig` })
  })

  it("refuses to open without a callback", () => {
    // React logs an error thrown while rendering to console.error; the spy keeps that expected
    // noise out of the test output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined)
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }
    // Rendered directly, because showLinkedIn supplies a callback by default.
    expect(() => render(<LinkedInScreen navigation={navigation} route={{ params: {} }} />)).toThrow(
      "missing callback",
    )
    quiet.mockRestore()
  })

  it.each(MESSAGE_CASES)(
    "shows its text for $name and signs nobody in",
    async ({ message, shown, reported }) => {
      const { callback, errorReporter } = showLinkedIn()
      await post(message)
      expect(screen.getByText(shown)).toBeTruthy()
      // The error text takes the place of the page, so the web view must be gone as well.
      expect(screen.queryByLabelText("Page de connexion LinkedIn")).toBeNull()
      expect(callback).not.toHaveBeenCalled()
      expect(errorReporter.messages()).toEqual(reported)
    },
  )

  it("hands the sign-in data to the callback and stays quiet when it succeeds", async () => {
    const { callback, errorReporter } = showLinkedIn()
    await post(SIGN_IN)
    expect(callback).toHaveBeenCalledWith(JSON.parse(SIGN_IN))
    expect(errorReporter.breadcrumbs.map((crumb) => [crumb.text, crumb.type])).toEqual([
      ["Entering linkedin auth", "process"],
      ["Receiving linkedin auth", "process"],
      ["signin linkedin", "process"],
    ])
    expect(errorReporter.notified).toEqual([])
    // A successful sign-in leaves the page in place: the screen neither closes itself nor shows a
    // text.
    expect(screen.getByLabelText("Page de connexion LinkedIn")).toBeTruthy()
  })

  it("reports a failed callback and shows its text", async () => {
    const { callback, errorReporter } = showLinkedIn()
    // The rejection's own message goes to the error reporter, while the user sees a fixed
    // sentence.
    callback.mockRejectedValueOnce(new Error("auth/invalid-custom-token"))
    await post(SIGN_IN)
    expect(screen.getByText("Erreur lors de la connexion linkedin")).toBeTruthy()
    expect(errorReporter.messages()).toEqual(["auth/invalid-custom-token"])
  })

  // Each row differs from the backend's origin in one way. The second keeps the protocol and host
  // name but changes the port, so comparing host names would not be enough; the third begins with
  // the whole of BACKEND, so comparing prefixes would not be either.
  it.each([
    ["another site", "https://evil.example/redirectLinkedin"],
    ["the backend's host on another port", `${new URL(BACKEND).protocol}//${new URL(BACKEND).hostname}:1/x`],
    ["a look-alike host", `${BACKEND}.evil.example/x`],
    ["no address", ""],
  ])("ignores a message from %s", async (_name, url) => {
    const { callback, errorReporter } = showLinkedIn()
    // Both kinds of message are sent, since an ignored one must neither reach the callback nor
    // bring up the error text. The breadcrumbs therefore stop at the one from opening the screen.
    await post(SIGN_IN, url)
    await post("ERROR", url)
    expect(callback).not.toHaveBeenCalled()
    expect(errorReporter.breadcrumbs.map((crumb) => crumb.text)).toEqual(["Entering linkedin auth"])
    expect(screen.getByLabelText("Page de connexion LinkedIn")).toBeTruthy()
  })
})
