/*
 * Renders the password request form around a scripted auth store and checks its outcomes: an
 * address refused before any request, a mail confirmed, and a failure whose text is shown. Each
 * test builds its own world through showForgotPassword, so mock calls and logged events do not
 * carry over. A press starts asynchronous work, so the tests await the resulting text before they
 * look at the mocks.
 */
import { fireEvent, screen } from "@testing-library/react-native"
import { ForgotPasswordScreen } from "@/screens/account/ForgotPasswordScreen"
import { accountWorld } from "./accountFixture"

const SENT = "Un mail vous a été envoyé, suivez la procédure puis retournez sur la page précédente"

function showForgotPassword() {
  const world = accountWorld()
  world.show(<ForgotPasswordScreen navigation={world.navigation} route={{}} />)
  return world
}

describe("ForgotPasswordScreen", () => {
  // The rows are an empty field, a domain without a dot, and an address with a space in it.
  it.each(["", "ana@example", "ana example@mail.fr"])(
    'refuses %j with "Formulaire incomplet" and sends nothing',
    async (address) => {
      const { authUser } = showForgotPassword()
      fireEvent.changeText(screen.getByLabelText("Mail"), address)
      fireEvent.press(screen.getByLabelText("Demander un nouveau mot de passe"))
      // Waiting for this message lets the submission finish first; otherwise the two absence
      // checks below could pass simply because nothing had run yet.
      expect(await screen.findByText("Formulaire incomplet")).toBeTruthy()
      expect(authUser.resetPassword).not.toHaveBeenCalled()
      expect(screen.queryByText(SENT)).toBeNull()
    },
  )

  it("confirms a sent mail, whose text goes back to the previous screen", async () => {
    const { authUser, navigation, analytics } = showForgotPassword()
    expect(analytics.eventNames()).toEqual(["PasswordForgot"])
    expect(screen.getByText("Entrez votre adresse email")).toBeTruthy()
    fireEvent.changeText(screen.getByLabelText("Mail"), "ana@example.fr")
    fireEvent.press(screen.getByLabelText("Demander un nouveau mot de passe"))

    // Pressing the confirmation itself is what leads back, hence the press on the found text.
    fireEvent.press(await screen.findByText(SENT))
    expect(authUser.resetPassword).toHaveBeenCalledWith("ana@example.fr")
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
  })

  it("shows the reset failure's text under the button", async () => {
    const { authUser } = showForgotPassword()
    authUser.resetPassword.mockRejectedValueOnce(new Error("Utilisateur inconnu"))
    fireEvent.changeText(screen.getByLabelText("Mail"), "ana@example.fr")
    fireEvent.press(screen.getByLabelText("Demander un nouveau mot de passe"))
    expect(await screen.findByText("Utilisateur inconnu")).toBeTruthy()
    expect(screen.queryByText(SENT)).toBeNull()
  })
})
