import type { ShareOutcome } from "@/platform/shareSheet"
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

/** What a link is made of: its content, its properties and its control parameters. */
export interface LinkRequest {
  content: LinkContent
  properties: LinkProperties
  /** Further parameters of the link itself; they come back with the metadata when it is opened. */
  controlParams: LinkParams
}

/** Makes the address of a link; fails when it cannot. */
export interface LinkMaker {
  createLink(request: LinkRequest): Promise<string>
}

/** Deep links: openings of the app's links, and links made to be shared. */
export interface DeepLinks extends LinkMaker {
  /** Every opening, the one that launched the app included. */
  subscribe(handler: (opening: LinkOpening) => void): Unsubscribe
  /**
   * Makes the link and hands it to the share sheet in a message; fails when either fails. Answers what
   * the sheet did (where there is none, the link went to the clipboard).
   */
  showShareSheet(request: LinkRequest, options: LinkShareOptions): Promise<ShareOutcome | void>
}

export interface DeepLinkOptions {
  /** Such as "quorvex://open/". */
  base: string
  /** The link service that makes the shared links; links are written out under `base` without one. */
  serviceUrl?: string
  fetch?: typeof fetch
}
