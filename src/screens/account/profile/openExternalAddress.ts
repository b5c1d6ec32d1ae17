import { Linking } from "react-native"

// The address comes from another user's record: only web pages are opened, never other schemes
// (a "javascript:" address would run in the web build, others would start arbitrary apps).
const WEB_ADDRESS = /^https?:\/\//i

/** Opens a web address with the phone's default handler; a failure is only logged. */
export async function openExternalAddress(address: string): Promise<void> {
  try {
    if (!WEB_ADDRESS.test(address.trim())) throw new Error(`not a web address: ${address}`)
    await Linking.openURL(address.trim())
  } catch (error) {
    console.log("An error occurred", error)
  }
}
