import type { Clipboard } from "@/platform/clipboard"
import type { ShareSheet } from "@/platform/shareSheet"
import type { Snackbar } from "@/platform/snackbar"
import type { DebugLog } from "@/stores/services"
import type { Share } from "@/stores/ShareStore"
import { shareSucceeded } from "@/stores/share/shareSnackbar"

export const LINK_COPIED_TEXT = "Lien copié dans le presse-papiers"

/** What the share screen needs of its post. */
export interface SharedPost {
  readonly publicUrl: string
  readonly publishPromise?: Promise<void>
  readonly user: { readonly displayName: string }
}

export interface ShareScreenServices {
  clipboard?: Clipboard
  shareSheet?: ShareSheet
  snackbar: Snackbar
  debugLog: DebugLog
}

/** The confirmation shows once the link is really on the clipboard. */
export async function copyPostLink(post: SharedPost, services: ShareScreenServices): Promise<void> {
  try {
    if (!services.clipboard) throw new Error("no clipboard")
    await services.clipboard.setString(post.publicUrl)
    services.snackbar.show(shareSucceeded(LINK_COPIED_TEXT))
  } catch (error) {
    services.debugLog("SERVICE ERROR", error)
  }
}

export async function sharePostLink(post: SharedPost, services: ShareScreenServices): Promise<void> {
  try {
    if (!services.shareSheet) throw new Error("no share sheet")
    const outcome = await services.shareSheet.share({
      title: `CV vidéo ${post.user.displayName}`,
      message: post.publicUrl,
    })
    // Where there is no sheet the link went to the clipboard: say so as the copy row does.
    if (outcome.copied) services.snackbar.show(shareSucceeded(LINK_COPIED_TEXT))
  } catch (error) {
    services.debugLog("SERVICE ERROR", error)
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
