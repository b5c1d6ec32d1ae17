/*
 * Exercises the login form through its labels: validation, the sign-in call, the waiting state,
 * failure messages, the layout around the keyboard and the ways to the other account screens. The
 * auth store is scripted, so a test decides whether connect succeeds, fails or stays pending,
 * while the form and keyboard state come from the real stores. nextImage and nextBottom read the
 * next button's drawing and position, which no label exposes.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native"
import { images } from "@/ui/images"
import { LoginScreen } from "@/screens/account/LoginScreen"
import { accountWorld } from "./accountFixture"

function showLogin() {
  const world = accountWorld()
  world.show(<LoginScreen navigation={world.navigation} route={{}} />)
  return world
}

/**
 * The images are looked up as component types. "none" keeps a missing button image apart from one
 * drawn off.
 */
const nextImage = () =>
  screen.UNSAFE_queryAllByType(images.actionButton.nextOn).length > 0
    ? "on"
    : screen.UNSAFE_queryAllByType(images.actionButton.nextOff).length > 0
      ? "off"
      : "none"

const nextBottom = () => {
  // A style may be a nested array. Flattening it and merging from left to right lets later entries
  // win, as React Native does, so the bottom read is the one in force.
  const style = [screen.getByLabelText("Se connecter").props.style].flat(Infinity)
  return Object.assign({}, ...style).bottom
}

describe("LoginScreen", () => {
  it("shows both field messages for an empty form and sends nothing", async () => {
    const { authUser } = showLogin()
    expect(screen.queryByText("Email requis")).toBeNull()
    expect(nextImage()).toBe("off")

    // The button is drawn off but still takes the press; that press is what brings up the field
    // messages.
    fireEvent.press(screen.getByLabelText("Se connecter"))

    expect(await screen.findByText("Email requis")).toBeTruthy()
    expect(screen.getByText("Password requis")).toBeTruthy()
    expect(authUser.connect).not.toHaveBeenCalled()
  })

  it("draws the next button on only once both fields are valid, then signs in with them", async () => {
    const { authUser } = showLogin()
    fireEvent.changeText(screen.getByLabelText("Votre e-mail"), "ana@example.fr")
    // One valid field out of two is not enough to turn the button on.
    expect(nextImage()).toBe("off")
    fireEvent.changeText(screen.getByLabelText("Mot de passe"), "secret")
    expect(nextImage()).toBe("on")

    fireEvent.press(screen.getByLabelText("Se connecter"))
    await waitFor(() => expect(authUser.connect).toHaveBeenCalledWith("ana@example.fr", "secret"))
  })

  it("shows that it is waiting while the sign-in runs, and takes no second press", async () => {
    const { authUser } = showLogin()
    // The promise's executor runs at once, so the empty function is replaced by the real resolver
    // before the screen ever calls connect.
    let answer: () => void = () => undefined
    authUser.connect.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)))
    fireEvent.changeText(screen.getByLabelText("Votre e-mail"), "ana@example.fr")
    fireEvent.changeText(screen.getByLabelText("Mot de passe"), "secret")
    fireEvent.press(screen.getByLabelText("Se connecter"))
    // The second press must come after the busy state is drawn, or it would not test that a
    // running sign-in blocks it.
    await waitFor(() => expect(screen.getByLabelText("Se connecter")).toBeBusy())
    fireEvent.press(screen.getByLabelText("Se connecter"))
    expect(authUser.connect).toHaveBeenCalledTimes(1)
    // Resolving inside act lets the state change that follows be drawn before the button is
    // checked again.
    await act(async () => answer())
    expect(screen.getByLabelText("Se connecter")).not.toBeBusy()
  })

  it("keeps a failed log-in's message while retyping, until another attempt fails", async () => {
    const { authUser } = showLogin()
    // The two rejections are used up in order: the first press gets the first text, the second
    // press the other.
    authUser.connect.mockRejectedValueOnce(new Error("Mauvais mot de passe"))
    authUser.connect.mockRejectedValueOnce(new Error("Trop de tentatives"))
    fireEvent.changeText(screen.getByLabelText("Votre e-mail"), "ana@example.fr")
    fireEvent.changeText(screen.getByLabelText("Mot de passe"), "wrong")
    fireEvent.press(screen.getByLabelText("Se connecter"))
    expect(await screen.findByText("Mauvais mot de passe")).toBeTruthy()

    // Emptying the field makes the form invalid and refilling it makes it valid again; the
    // server's message has to survive both changes.
    fireEvent.changeText(screen.getByLabelText("Mot de passe"), "")
    fireEvent.changeText(screen.getByLabelText("Mot de passe"), "wrong-again")
    expect(screen.getByText("Mauvais mot de passe")).toBeTruthy()

    fireEvent.press(screen.getByLabelText("Se connecter"))
    expect(await screen.findByText("Trop de tentatives")).toBeTruthy()
    expect(screen.queryByText("Mauvais mot de passe")).toBeNull()
  })

  it("hides the footer while the keyboard shows and keeps the next button above it", () => {
    const { keyboard } = showLogin()
    // Before the footer has been measured the offset is 200. A footer 180 high gives 155, which is
    // 25 less than its height, and with the keyboard up the footer is gone and the offset falls to
    // 5.
    expect(nextBottom()).toBe(200)
    // The test renderer computes no layout, so the measurement has to be sent by hand.
    fireEvent(screen.getByTestId("login-footer"), "layout", {
      nativeEvent: { layout: { x: 0, y: 500, width: 375, height: 180 } },
    })
    expect(nextBottom()).toBe(155)

    act(() => keyboard.show())
    expect(screen.queryByLabelText("LinkedIn connect")).toBeNull()
    expect(screen.queryByLabelText("Créer un compte")).toBeNull()
    expect(nextBottom()).toBe(5)

    act(() => keyboard.hide())
    expect(screen.getByLabelText("LinkedIn connect")).toBeTruthy()
  })

  it("leads to the other account screens; the LinkedIn callback signs in with what the page gives", async () => {
    const { navigation, authUser, analytics } = showLogin()
    fireEvent.press(screen.getByLabelText("Mot de passe oublié"))
    fireEvent.press(screen.getByLabelText("Créer un compte"))
    fireEvent.press(screen.getByLabelText("LinkedIn connect"))
    expect(navigation.navigate.mock.calls.map(([route]) => route)).toEqual([
      "ForgotPassword",
      "SignUp",
      "LinkedIn",
    ])

    // The third navigation, at index 2, is the LinkedIn one; its second argument holds the route
    // parameters with the callback.
    const { callback } = navigation.navigate.mock.calls[2][1] as {
      callback: (data: unknown) => Promise<void>
    }
    // The callback must pass the rejection on, because the LinkedIn screen relies on it to report
    // the failure and show its text.
    authUser.connectWithLinkedin.mockRejectedValueOnce(new Error("token refusé"))
    await expect(callback({ token: "custom-token" })).rejects.toThrow("token refusé")
    expect(authUser.connectWithLinkedin).toHaveBeenCalledWith({ token: "custom-token" })

    fireEvent(screen.getByLabelText("Votre e-mail"), "focus")
    fireEvent(screen.getByLabelText("Mot de passe"), "focus")
    // The exact list also shows that neither opening this screen nor the three presses above
    // logged an event.
    expect(analytics.eventNames()).toEqual(["emailFieldActivate", "passwordFieldActivate"])
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false })
  })
})
