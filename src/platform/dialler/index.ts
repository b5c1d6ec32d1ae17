export interface MailDraft {
  to: string
  subject?: string
  body?: string
}

/** The phone's dialler and e-mail composer. */
export interface Dialler {
  call(phoneNumber: string): Promise<void>
  composeMail(draft: MailDraft): Promise<void>
}

/** A tel: address; only digits and a leading + are kept, so the text cannot add parameters. */
export function telUrl(phoneNumber: string): string {
  const trimmed = phoneNumber.trim()
  const digits = trimmed.replace(/[^0-9]/g, "")
  return `tel:${trimmed.startsWith("+") ? "+" : ""}${digits}`
}

export function mailtoUrl(draft: MailDraft): string {
  const query = [
    draft.subject ? `subject=${encodeURIComponent(draft.subject)}` : "",
    draft.body ? `body=${encodeURIComponent(draft.body)}` : "",
  ].filter((part) => part)
  return `mailto:${encodeURIComponent(draft.to.trim()).replace(/%40/g, "@")}${query.length ? `?${query.join("&")}` : ""}`
}
