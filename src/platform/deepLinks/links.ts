import type { LinkContent, LinkParams, LinkProperties } from "./index"

/** The app's link: `base` (such as "quorvex://open/") with the content and the properties as parameters. */
export function buildLink(base: string, content: LinkContent, properties: LinkProperties): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(content.metadata)) query.set(key, value)
  query.set("$canonical_identifier", content.canonicalIdentifier)
  query.set("~feature", properties.feature)
  query.set("~channel", properties.channel)
  return `${base}?${query.toString()}`
}

/** The parameters of an opened link, or null when it is not one of the app's links. */
export function parseLink(url: string, base: string): LinkParams | null {
  if (!url.startsWith(base)) return null
  const queryAt = url.indexOf("?")
  const params: LinkParams = {}
  if (queryAt < 0) return params
  for (const [key, value] of new URLSearchParams(url.slice(queryAt + 1))) params[key] = value
  return params
}
