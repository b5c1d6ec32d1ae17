import type { App } from "firebase-admin/app"
import { getMessaging } from "firebase-admin/messaging"
import type { PushMessage } from "../../emulator/push/server"

export type { PushMessage }

/** Delivers push messages to device tokens: the hosted messaging service or the local stand-in. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<void>
}

export function hostedPushSender(app: App): PushSender {
  const messaging = getMessaging(app)
  return {
    async send(messages) {
      if (messages.length === 0) return
      const result = await messaging.sendEach(messages)
      // A stale token fails alone; the others were delivered.
      if (result.failureCount > 0) {
        const codes = result.responses.filter((r) => !r.success).map((r) => r.error?.code ?? "unknown")
        console.warn(`push: ${result.failureCount} of ${messages.length} not delivered (${codes.join(", ")})`)
      }
    },
  }
}
