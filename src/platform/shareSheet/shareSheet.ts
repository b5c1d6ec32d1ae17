import { Share } from "react-native"
import { shareText, type ShareSheet } from "./index"

export function createShareSheet(): ShareSheet {
  return {
    async share(content) {
      // Android only shares the message: the address travels inside it.
      const result = await Share.share({
        message: shareText(content),
        url: content.url,
        title: content.title,
      })
      return { shared: result.action !== Share.dismissedAction }
    },
  }
}
