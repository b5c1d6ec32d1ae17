import type { DeepLinks, LinkContent, LinkRequest, LinkShareOptions } from "@/platform/deepLinks"

/** Who invites: the signed-in user. */
export interface Inviter {
  readonly id: string
  readonly displayName: string
}

export const INVITATION_SHARE_OPTIONS: LinkShareOptions = {
  messageHeader: "Invitation",
  messageBody: "Invitation pour Quorvex le réseau social des jobs",
}

export const INVITATION_LINK_PROPERTIES = { feature: "share", channel: "facebook" } as const

/** The link's content: the opened link hands `invitation` (the inviter's name) to the welcome alert. */
export function invitationContent(inviter: Inviter, logoUrl: string): LinkContent {
  return {
    canonicalIdentifier: `invitationfrom/${inviter.id}`,
    title: "Inscris toi sur Quorvex !",
    contentImageUrl: logoUrl,
    contentDescription: `Votre ami ${inviter.displayName} vous invite à utiliser Quorvex le réseau social des jobs`,
    metadata: { invitation: inviter.displayName },
  }
}

export function invitationRequest(inviter: Inviter, logoUrl: string): LinkRequest {
  return {
    content: invitationContent(inviter, logoUrl),
    properties: { ...INVITATION_LINK_PROPERTIES },
    controlParams: {},
  }
}

/**
 * Shares an invitation link through the share sheet, and answers whether the link went to the clipboard
 * instead (where there is no sheet). A failure shows nothing: it goes to `report` only.
 */
export async function inviteFriends(
  deepLinks: Pick<DeepLinks, "showShareSheet">,
  inviter: Inviter | undefined,
  logoUrl: string,
  report: (error: unknown) => void,
): Promise<{ copied: boolean }> {
  if (!inviter) return { copied: false }
  try {
    const outcome = await deepLinks.showShareSheet(
      invitationRequest(inviter, logoUrl),
      INVITATION_SHARE_OPTIONS,
    )
    return { copied: outcome?.copied === true }
  } catch (error) {
    report(error)
    return { copied: false }
  }
}
