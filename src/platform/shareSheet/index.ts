export interface ShareContent {
  message?: string
  url?: string
  title?: string
}

export interface ShareOutcome {
  /** The user went through with it; false when the sheet was dismissed. */
  shared: boolean
  /** Where the platform has no sheet, the content was copied to the clipboard instead. */
  copied?: boolean
}

/** The phone's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>
}

/** The one text that carries everything when only text can travel. */
export function shareText(content: ShareContent): string {
  return [content.message, content.url].filter((part) => part).join(" ")
}
