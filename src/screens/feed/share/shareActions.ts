import type { Share } from "@/stores/ShareStore"
import { shareSucceeded } from "@/stores/share/shareSnackbar"
import type { ViewStore } from "@/stores/ViewStore"

export const LINK_COPIED_TEXT = "Lien copié dans le presse-papiers"

/** What the share screen needs of its post. */
export interface SharedPost {
  readonly publicUrl: string
  readonly publishPromise?: Promise<void>
  readonly user: { readonly displayName: string }
}

/** What the link rows ask of the view store. */
export type ShareScreenServices = Pick<
  ViewStore,
  "copyToClipboard" | "shareText" | "showSnackbar" | "logDebug"
>

/** The confirmation shows once the link is really on the clipboard. */
export async function copyPostLink(post: SharedPost, services: ShareScreenServices): Promise<void> {
  try {
    await services.copyToClipboard(post.publicUrl)
    services.showSnackbar(shareSucceeded(LINK_COPIED_TEXT))
  } catch (error) {
    services.logDebug("SERVICE ERROR", error)
  }
}

export async function sharePostLink(post: SharedPost, services: ShareScreenServices): Promise<void> {
  try {
    const outcome = await services.shareText({
      title: `CV vidéo ${post.user.displayName}`,
      message: post.publicUrl,
    })
    // Where there is no sheet the link went to the clipboard: say so as the copy row does.
    if (outcome.copied) services.showSnackbar(shareSucceeded(LINK_COPIED_TEXT))
  } catch (error) {
    services.logDebug("SERVICE ERROR", error)
  }
}

/** Shares to the chosen networks once a pending publication has ended, successfully or not. */
export async function shareWhenPublished(
  post: SharedPost,
  shareOnProviders: (share: Share) => Promise<void>,
): Promise<void> {
  if (post.publishPromise) await post.publishPromise.catch(() => undefined)
  await shareOnProviders({ link: post.publicUrl })
}
