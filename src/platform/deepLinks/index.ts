export type Unsubscribe = () => void
export type LinkParams = Record<string, string>

/** One link opening: its error, or its parameters. */
export type LinkOpening = { error: Error; params: null } | { error: null; params: LinkParams }

export interface LinkContent {
  canonicalIdentifier: string
  title: string
  contentImageUrl?: string
  contentDescription?: string
  /** Travels with the link and comes back as its parameters when it is opened. */
  metadata: LinkParams
}

export interface LinkProperties {
  feature: string
  channel: string
}

export interface LinkShareOptions {
  messageHeader: string
  messageBody: string
}

/** Deep links: openings of the app's links, and links made to be shared. */
export interface DeepLinks {
  /** Every opening, the one that launched the app included. */
  subscribe(handler: (opening: LinkOpening) => void): Unsubscribe
  createLink(content: LinkContent, properties: LinkProperties): string
  /** Makes the link and hands it to the share sheet in a message. */
  showShareSheet(content: LinkContent, options: LinkShareOptions, properties: LinkProperties): Promise<void>
}

export { buildLink, parseLink } from "./links"
export { createDeepLinks, type DeepLinkOptions } from "./deepLinks"
export { createLinkingDeepLinks, type UrlSource } from "./linking"
export { FakeDeepLinks } from "./deepLinks.fake"
