import type { ShareOutcome } from "@/platform/shareSheet"
import type { DeepLinks, LinkOpening, LinkRequest, LinkShareOptions } from "./index"
import { buildLink } from "./links"

export class FakeDeepLinks implements DeepLinks {
  readonly shares: { request: LinkRequest; options: LinkShareOptions }[] = []
  /** Set it to make link creation (and so sharing) fail. */
  linkError: Error | undefined
  /** Set it to make the share sheet fail once the link exists. */
  shareError: Error | undefined
  /** Set it for a platform without a sheet, where the link goes to the clipboard. */
  copiesToClipboard = false
  private handlers = new Set<(opening: LinkOpening) => void>()

  subscribe(handler: (opening: LinkOpening) => void) {
    this.handlers.add(handler)
    return () => void this.handlers.delete(handler)
  }
  async createLink(request: LinkRequest): Promise<string> {
    if (this.linkError) throw this.linkError
    return buildLink("quorvex://open/", request)
  }
  async showShareSheet(request: LinkRequest, options: LinkShareOptions): Promise<ShareOutcome> {
    await this.createLink(request)
    if (this.shareError) throw this.shareError
    this.shares.push({ request, options })
    return this.copiesToClipboard ? { shared: true, copied: true } : { shared: true }
  }
  /** Opens a link as the phone would. */
  open(opening: LinkOpening): void {
    for (const handler of [...this.handlers]) handler(opening)
  }
}
