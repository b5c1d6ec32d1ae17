import { NOTIFICATIONS_TAB } from "@/domain/routeNames"
import type { MessageData } from "@/platform/messaging"
import type { AppNavigator } from "./navigatorHandle"

/** The id of a push message: "google.message_id", or "gcm.message_id" when that is absent. */
export function messageId(data: MessageData): string | undefined {
  return data["google.message_id"] || data["gcm.message_id"] || undefined
}

/**
 * Routes each push message at most once, whichever source delivers it first. A message that arrives
 * while no navigator is mounted is not recorded, so that a later delivery can still route it.
 */
export class PushMessageRouter {
  readonly processedFcmId: string[] = []

  constructor(private readonly currentNavigator: () => AppNavigator | undefined) {}

  onReceiveFCMMessage(data: MessageData | null | undefined): void {
    if (!data || Object.keys(data).length === 0) return
    const id = messageId(data)
    if (!id || this.processedFcmId.includes(id)) return
    const navigator = this.currentNavigator()
    if (!navigator) return
    if (data.screen === "add") navigator.navigate("AddPost")
    else if (data.screen === "notification") navigator.navigate(NOTIFICATIONS_TAB)
    this.processedFcmId.push(id)
  }
}
