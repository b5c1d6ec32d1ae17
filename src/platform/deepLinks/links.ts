import type { LinkMaker, LinkParams, LinkRequest } from "./index"

/** Everything an opened link hands back: the metadata, the control parameters and the link's own keys. */
export function linkParameters({ content, properties, controlParams }: LinkRequest): LinkParams {
  return {
    ...content.metadata,
    ...controlParams,
    $canonical_identifier: content.canonicalIdentifier,
    "~feature": properties.feature,
    "~channel": properties.channel,
  }
}

/** The app's link: `base` (such as "quorvex://open/") with the request's parameters in its query. */
export function buildLink(base: string, request: LinkRequest): string {
  return `${base}?${new URLSearchParams(linkParameters(request)).toString()}`
}

/** Links written out in full under `base`, with no service behind them. */
export function localLinks(base: string): LinkMaker {
  return { createLink: async (request) => buildLink(base, request) }
}

/** The parameters of an opened link, or null when it is not one of the app's links. */
export function parseLink(url: string, base: string): LinkParams | null {
  if (!url.startsWith(base)) return null
  const hashAt = url.indexOf("#")
  const address = hashAt < 0 ? url : url.slice(0, hashAt)
  const queryAt = address.indexOf("?")
  const params: LinkParams = {}
  if (queryAt < 0) return params
  for (const [key, value] of new URLSearchParams(address.slice(queryAt + 1))) params[key] = value
  return params
}
