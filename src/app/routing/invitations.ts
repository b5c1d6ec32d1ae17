import type { Alert } from "../../platform/alert"
import type { LinkOpening } from "../../platform/deepLinks"
import type { AppNavigator } from "./navigatorHandle"

/**
 * An opened invitation link welcomes the invited person and leads to the sign-up. The inviter's name
 * comes from the link: it is only ever shown as text.
 */
export function onInvitationLink(
  opening: LinkOpening,
  alert: Alert,
  currentNavigator: () => AppNavigator | undefined,
): void {
  if (opening.error || !opening.params) return
  const inviter = opening.params.invitation
  if (typeof inviter !== "string" || inviter === "") return
  alert.alert(
    "Bienvenue sur Quorvex",
    "Merci d'avoir accepté l'invitation de " + inviter + " ! Nous allons vous créer un compte.",
    [{ text: "Continuer", onPress: () => currentNavigator()?.navigate("SignUp") }],
  )
}
