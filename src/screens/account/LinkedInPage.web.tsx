/*
 * Shows the page in an iframe and listens on the window for what it posts, passing on messages of
 * the expected origin only.
 */
import { useEffect, useRef } from "react"
import type { LinkedInPageProps } from "./linkedInPageProps"

/** The backend's LinkedIn page in a frame of the web app. */
export function LinkedInPage({ uri, origin, onMessage, onLoaded }: LinkedInPageProps) {
  // Holds the newest callback, so a parent that passes a new function at each render does not make
  // the listener be removed and added again.
  const latestOnMessage = useRef(onMessage)
  useEffect(() => {
    latestOnMessage.current = onMessage
  }, [onMessage])

  useEffect(() => {
    if (origin === undefined) return undefined
    // Messages from any frame or window can arrive here, hence the comparison of origins.
    const receive = (event: MessageEvent) => {
      if (event.origin === origin) latestOnMessage.current(event.data)
    }
    window.addEventListener("message", receive)
    return () => window.removeEventListener("message", receive)
  }, [origin])

  return (
    <iframe
      src={uri}
      title="Page de connexion LinkedIn"
      aria-label="Page de connexion LinkedIn"
      onLoad={onLoaded}
      style={{ flex: 1, width: "100%", height: "100%", border: "none" }}
    />
  )
}
