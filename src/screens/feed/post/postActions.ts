/*
 * Runs the feed actions that need an alert: applying to an offer, deleting a post, contacting an
 * author, reporting and blocking. The functions keep no state; each is handed the post or user it
 * acts on and the services it calls. Deleting, contacting and blocking do their work inside a
 * button's callback, so nothing happens until the user picks that button. Failed deletions, calls
 * and mails end in the debug log rather than in a second alert.
 */
import type { AuthUser } from "@/stores/AuthUser"
import type { Post } from "@/stores/Post"
import type { User } from "@/stores/User"
import type { ViewStore } from "@/stores/ViewStore"

export const APPLIED_TITLE = "Bravo ! tu as postulé à cette offre."
export const REPORT_TITLE = "Signaler un contenu"
export const REPORT_MESSAGE =
  "Nous avons bien pris en compte votre signalement, nous allons vérifier cette publication"
export const BLOCK_TITLE = "Bloquer un utilisateur"
export const MAIL_SUBJECT = "Offre d'emploi"

/** What the feed's actions ask of the view store. */
export type FeedActions = Pick<ViewStore, "alert" | "logDebug" | "callNumber" | "composeMail">

/** Applies or withdraws; only a recorded application is congratulated. */
export function toggleApplication(post: Pick<Post, "isApplied" | "setApply">, services: FeedActions): void {
  // Read before `setApply`, because the target must come from the state the user saw when tapping.
  const wanted = !post.isApplied
  const recorded = post.setApply(wanted)
  // Withdrawing stays silent: with `isApplied` true, `wanted` is false, so even a recorded change
  // shows no alert.
  if (recorded === true && wanted) services.alert(APPLIED_TITLE, "", [{ text: "Fermer" }])
}

export function confirmDeletion(
  post: Pick<Post, "isVideo" | "delete">,
  services: FeedActions,
  afterDeletion: () => void,
): void {
  services.alert(`Supprimer cette ${post.isVideo ? "vidéo" : "photo"} ?`, "Cette opération est définitive.", [
    {
      text: "Oui",
      // `afterDeletion` runs only once the deletion has resolved. The `catch` comes after it, so
      // an error thrown by `afterDeletion` is logged too.
      onPress: () => {
        post
          .delete()
          .then(afterDeletion)
          .catch((error: unknown) => services.logDebug("SERVICE ERROR", error))
      },
    },
    { text: "Non", style: "cancel" },
  ])
}

export function offerContact(author: User, services: FeedActions): void {
  const failed = (error: unknown) => services.logDebug("SERVICE ERROR", error)
  services.alert(`Contacter ${author.displayName}`, "", [
    {
      text: "Appeler",
      // The phone's dialler shows the number and asks before it calls.
      onPress: () => {
        // An author without a number leaves this button with nothing to do; the mail button treats
        // a missing address the same way.
        if (author.phoneNumber) services.callNumber(author.phoneNumber).catch(failed)
      },
    },
    {
      text: "Envoyer un email",
      onPress: () => {
        if (author.email) {
          services.composeMail({ to: author.email, subject: MAIL_SUBJECT, body: "" }).catch(failed)
        }
      },
    },
    { text: "Annuler", style: "cancel" },
  ])
}

type SocialWrites = Pick<AuthUser, "reportPost" | "blockUser">

/** The confirmation shows at once; the report is stored without waiting. */
export function reportPost(
  me: User,
  post: Pick<Post, "key">,
  social: SocialWrites,
  services: FeedActions,
): void {
  services.alert(REPORT_TITLE, REPORT_MESSAGE)
  social.reportPost(me, post.key)
}

export function confirmBlock(me: User, author: User, social: SocialWrites, services: FeedActions): void {
  services.alert(BLOCK_TITLE, `Souhaitez vous bloquer l'utilisateur ${author.displayName} ?`, [
    { text: "Annuler", style: "cancel" },
    { text: "Oui", onPress: () => social.blockUser(me, author.id) },
  ])
}
