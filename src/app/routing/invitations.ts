import type { Alert } from "@/platform/alert"
import type { LinkOpening } from "@/platform/deepLinks"
import type { AppNavigator } from "./navigatorHandle"

/** Runs `go` on the navigator mounted now, or on the next one to mount. */
export type WithNavigator = (go: (navigator: AppNavigator) => void) => void

/**
 * An opened invitation link welcomes the invited person and leads to the sign-up. The inviter's name
 * comes from the link: it is only ever shown as text. The link that launches the app arrives while the
 * loading view is up; "Continuer" pressed then leads on once the navigator has mounted.
 */
export function onInvitationLink(opening: LinkOpening, alert: Alert, withNavigator: WithNavigator): void {
  if (opening.error || !opening.params) return
  const inviter = opening.params.invitation
  if (typeof inviter !== "string" || inviter === "") return
  alert.alert(
    "Bienvenue sur Quorvex",
    "Merci d'avoir accepté l'invitation de " + inviter + " ! Nous allons vous créer un compte.",
    [{ text: "Continuer", onPress: () => withNavigator((navigator) => navigator.navigate("SignUp")) }],
  )
}
