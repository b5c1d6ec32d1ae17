import { mailtoUrl, telUrl, type Dialler } from "./index"

/** tel: and mailto: links, opened as a click on a link would. */
export function createLinkDialler(
  open: (url: string) => void = (url) => window.location.assign(url),
): Dialler {
  return {
    async call(phoneNumber) {
      open(telUrl(phoneNumber))
    },
    async composeMail(draft) {
      open(mailtoUrl(draft))
    },
  }
}

export function createDialler(): Dialler {
  return createLinkDialler()
}
