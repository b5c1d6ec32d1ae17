/*
 * Tests the sign-up form from the first empty press to a recorded submission, together with the
 * consent sentence below it. Each test goes through showSignUp, which renders the screen over real
 * form state and a scripted signUp, and hands back the render result for tests that unmount. The
 * next button's state is read from the image drawn, as in the login tests.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native"
import { Linking } from "react-native"
import { getSetting } from "@/config/buildSettings"
import { images } from "@/ui/images"
import { SignUpScreen } from "@/screens/account/SignUpScreen"
import { accountWorld } from "./accountFixture"

function showSignUp() {
  const world = accountWorld()
  const view = world.show(<SignUpScreen navigation={world.navigation} route={{}} />)
  return { ...world, view }
}

const MISSING = "Certains champs requis sont manquants."

describe("SignUpScreen", () => {
  it("shows no form message before the first press, then the missing-fields message and sends nothing", async () => {
    const { authUser, analytics } = showSignUp()
    expect(analytics.eventNames()).toEqual(["CreateAccount"])
    expect(screen.getByText("Informations personnelles")).toBeTruthy()
    expect(screen.queryByText(MISSING)).toBeNull()
    // The button is drawn off but can be pressed; the press below is what reveals the messages.
    expect(screen.UNSAFE_queryAllByType(images.actionButton.nextOff)).toHaveLength(1)

    fireEvent.press(screen.getByLabelText("S'inscrire"))

    // The general message appears together with one message for each empty field.
    expect(await screen.findByText(MISSING)).toBeTruthy()
    expect(screen.getByText("Email requis")).toBeTruthy()
    expect(screen.getByText("Mot de passe requis")).toBeTruthy()
    expect(authUser.signUp).not.toHaveBeenCalled()
  })

  it("signs up with the typed values and shows a failure's text, then records the submission once it works", async () => {
    const { authUser, analytics } = showSignUp()
    // Only the first call fails. The second press, with the same values, falls back to the
    // fixture's default answer and succeeds.
    authUser.signUp.mockRejectedValueOnce(new Error("Email déjà utilisé"))
    fireEvent.changeText(screen.getByLabelText("Mail"), "ana@example.fr")
    fireEvent.changeText(screen.getByLabelText("Mot de passe"), "secret")
    expect(screen.UNSAFE_queryAllByType(images.actionButton.nextOn)).toHaveLength(1)

    fireEvent.press(screen.getByLabelText("S'inscrire"))
    expect(await screen.findByText("Email déjà utilisé")).toBeTruthy()
    expect(authUser.signUp).toHaveBeenCalledWith({ email: "ana@example.fr", password: "secret" })
    // The event stands for a sign-up that worked, so a failed attempt must not log it.
    expect(analytics.eventNames()).not.toContain("ProfilSubmitted")

    fireEvent.press(screen.getByLabelText("S'inscrire"))
    await waitFor(() => expect(analytics.eventNames()).toContain("ProfilSubmitted"))
  })

  it("starts empty each time the screen is created", async () => {
    const { view, navigation } = showSignUp()
    fireEvent.changeText(screen.getByLabelText("Mail"), "ana@")
    fireEvent.press(screen.getByLabelText("S'inscrire"))
    expect(await screen.findByText(MISSING)).toBeTruthy()

    // Unmounting first leaves a single form on the screen, so the lookups by label below find
    // exactly one field.
    view.unmount()
    showSignUp()
    expect(screen.getByLabelText("Mail").props.value).toBe("")
    expect(screen.queryByText(MISSING)).toBeNull()
    expect(navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: "S'inscrire" }))
  })

  it("opens the terms and the privacy policy from the consent sentence", () => {
    // The stub must return a promise, since the code that opens the page chains a catch onto it.
    // It also keeps the test from asking the platform to open anything.
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true)
    showSignUp()
    // The nested texts are matched as one string, so this check also covers the spaces around the
    // links and the final full stop.
    expect(
      screen.getByText(
        "En vous inscrivant, vous acceptez nos Conditions d'utilisation et notre Politique de confidentialité.",
      ),
    ).toBeTruthy()
    fireEvent.press(screen.getByLabelText("Conditions d'utilisation"))
    fireEvent.press(screen.getByLabelText("Politique de confidentialité"))
    expect(openURL.mock.calls).toEqual([[getSetting("TERMS_URL")], [getSetting("PRIVACY_URL")]])
    // If both settings held the same address, the comparison above could not tell swapped links
    // apart.
    expect(getSetting("TERMS_URL")).not.toBe(getSetting("PRIVACY_URL"))
    openURL.mockRestore()
  })
})
