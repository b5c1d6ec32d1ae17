/*
 * Loads the page in a native web view and hands its messages to the caller, but only those sent
 * from the expected origin.
 */
import { StyleSheet } from "react-native"
import { WebView, type WebViewMessageEvent } from "react-native-webview"
import type { LinkedInPageProps } from "./linkedInPageProps"
import { originOf } from "./linkedinPageAddress"

/** The backend's LinkedIn page in the phone's web view. */
export function LinkedInPage({ uri, origin, onMessage, onLoaded }: LinkedInPageProps) {
  const receive = (event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent
    // With no expected origin every message is dropped; without that first test, two undefined
    // origins would count as equal.
    if (origin !== undefined && originOf(url) === origin) onMessage(data)
  }
  // `onLoadEnd` fires after a failed load too, so the caller's waiting indicator goes away in
  // either case.
  return (
    <WebView
      source={{ uri }}
      style={styles.page}
      onLoadEnd={onLoaded}
      onMessage={receive}
      accessibilityLabel="Page de connexion LinkedIn"
    />
  )
}

const styles = StyleSheet.create({ page: { flex: 1 } })
