import type { LinkMaker } from "./index"

export const LINKS_ROUTE = "/links"

export interface LinkServiceOptions {
  /** Address of the link service, such as "https://links.example"; it answers POST "/links". */
  serviceUrl: string
  fetch?: typeof fetch
}

/** The link service named by the settings; the backend stands in for it when none is. */
export function linkServiceUrl(settings: { LINK_SERVICE_URL: string; BACKEND_BASE_URL: string }): string {
  return settings.LINK_SERVICE_URL.trim() || settings.BACKEND_BASE_URL
}

const isWebAddress = (value: unknown): value is string =>
  typeof value === "string" && /^https?:\/\/[^\s]+$/i.test(value)

/** Short links made by the hosted link service: it keeps the content and hands out the link's address. */
export function createLinkService(options: LinkServiceOptions): LinkMaker {
  const serviceUrl = options.serviceUrl.replace(/\/+$/, "")
  return {
    async createLink({ content, properties, controlParams }) {
      const send = options.fetch ?? fetch
      const response = await send(`${serviceUrl}${LINKS_ROUTE}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          canonicalIdentifier: content.canonicalIdentifier,
          title: content.title,
          contentDescription: content.contentDescription,
          contentImageUrl: content.contentImageUrl,
          contentMetadata: { ...content.metadata, ...controlParams },
          feature: properties.feature,
          channel: properties.channel,
        }),
      })
      if (!response.ok) throw new Error(`link service answered ${response.status}`)
      const { url } = (await response.json()) as { url?: unknown }
      // Whatever the service answers goes into a message to other people: only a web address will do.
      if (!isWebAddress(url)) throw new Error("link service answered no link address")
      return url
    },
  }
}
