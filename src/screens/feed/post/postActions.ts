import type { Gateway } from "@/backend/gateway"
import type { Post } from "@/stores/Post"
import { inBackground } from "@/stores/services"
import type { User } from "@/stores/User"
import type { FeedServices } from "./feedServices"

export const APPLIED_TITLE = "Bravo ! tu as postulé à cette offre."
export const REPORT_TITLE = "Signaler un contenu"
export const REPORT_MESSAGE =
  "Nous avons bien pris en compte votre signalement, nous allons vérifier cette publication"
export const BLOCK_TITLE = "Bloquer un utilisateur"
export const MAIL_SUBJECT = "Offre d'emploi"

type ActionServices = Pick<FeedServices, "alert" | "debugLog" | "facilities">

/** Applies or withdraws; only a recorded application is congratulated. */
export function toggleApplication(
  post: Pick<Post, "isApplied" | "setApply">,
  services: ActionServices,
): void {
  const wanted = !post.isApplied
  const recorded = post.setApply(wanted)
  if (recorded === true && wanted) services.alert.alert(APPLIED_TITLE, "", [{ text: "Fermer" }])
}

export function confirmDeletion(
  post: Pick<Post, "isVideo" | "delete">,
  services: ActionServices,
  afterDeletion: () => void,
): void {
  services.alert.alert(
    `Supprimer cette ${post.isVideo ? "vidéo" : "photo"} ?`,
    "Cette opération est définitive.",
    [
      {
        text: "Oui",
        onPress: () => {
          post
            .delete()
            .then(afterDeletion)
            .catch((error: unknown) => services.debugLog("SERVICE ERROR", error))
        },
      },
      { text: "Non", style: "cancel" },
    ],
  )
}

export function offerContact(author: User, services: ActionServices): void {
  const { dialler, mailComposer } = services.facilities
  const failed = (error: unknown) => services.debugLog("SERVICE ERROR", error)
  services.alert.alert(`Contacter ${author.displayName}`, "", [
    {
      text: "Appeler",
      // The phone's dialler shows the number and asks before it calls.
      onPress: () => {
        if (author.phoneNumber && dialler) dialler.call(author.phoneNumber).catch(failed)
      },
    },
    {
      text: "Envoyer un email",
      onPress: () => {
        if (author.email && mailComposer) {
          mailComposer.composeMail({ to: author.email, subject: MAIL_SUBJECT, body: "" }).catch(failed)
        }
      },
    },
    { text: "Annuler", style: "cancel" },
  ])
}

type SocialWrites = Pick<Gateway, "flagUserPost" | "blockUser">

/** The confirmation shows at once; the report is stored without waiting. */
export function reportPost(
  me: User,
  post: Pick<Post, "key">,
  gateway: SocialWrites,
  services: ActionServices,
): void {
  services.alert.alert(REPORT_TITLE, REPORT_MESSAGE)
  inBackground(services, () => gateway.flagUserPost(me, post.key))
}

export function confirmBlock(me: User, author: User, gateway: SocialWrites, services: ActionServices): void {
  services.alert.alert(BLOCK_TITLE, `Souhaitez vous bloquer l'utilisateur ${author.displayName} ?`, [
    { text: "Annuler", style: "cancel" },
    { text: "Oui", onPress: () => inBackground(services, () => gateway.blockUser(me, author.id)) },
  ])
}
