import { Linking } from "react-native"
import { webAddress } from "@/domain/webAddress"

/** Opens a web address with the phone's default handler; anything else, and a failure, is only logged. */
export async function openExternalAddress(address: string): Promise<void> {
  try {
    const page = webAddress(address)
    if (!page) throw new Error(`not a web address: ${address}`)
    await Linking.openURL(page)
  } catch (error) {
    console.log("An error occurred", error)
  }
}
