import type { DeepLinks, LinkContent, LinkOpening, LinkProperties, LinkShareOptions } from "./index"
import { buildLink } from "./links"

export class FakeDeepLinks implements DeepLinks {
  readonly shares: { content: LinkContent; options: LinkShareOptions; properties: LinkProperties }[] = []
  shareError: Error | undefined
  private handlers = new Set<(opening: LinkOpening) => void>()

  subscribe(handler: (opening: LinkOpening) => void) {
    this.handlers.add(handler)
    return () => void this.handlers.delete(handler)
  }
  createLink(content: LinkContent, properties: LinkProperties): string {
    return buildLink("quorvex://open/", content, properties)
  }
  async showShareSheet(
    content: LinkContent,
    options: LinkShareOptions,
    properties: LinkProperties,
  ): Promise<void> {
    if (this.shareError) throw this.shareError
    this.shares.push({ content, options, properties })
  }
  /** Opens a link as the phone would. */
  open(opening: LinkOpening): void {
    for (const handler of [...this.handlers]) handler(opening)
  }
}
