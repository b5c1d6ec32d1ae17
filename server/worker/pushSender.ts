import type { App } from "firebase-admin/app"
import { getMessaging, type Messaging } from "firebase-admin/messaging"
import type { PushMessage } from "../../emulator/push/server"

export type { PushMessage }

/** What a delivery found out: tokens that no longer name a device (the app was removed). */
export interface PushOutcome {
  unregistered: string[]
}

/** Delivers push messages to device tokens: the hosted messaging service or the local stand-in. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<PushOutcome>
}

const GONE_CODES = new Set([
  "messaging/registration-token-not-registered",
  "messaging/invalid-registration-token",
])

export function messagingPushSender(
  messaging: Pick<Messaging, "sendEach">,
  warn: (text: string) => void = console.warn,
): PushSender {
  return {
    async send(messages) {
      if (messages.length === 0) return { unregistered: [] }
      const result = await messaging.sendEach(messages)
      // A stale token fails alone; the others were delivered.
      const unregistered: string[] = []
      result.responses.forEach((response, index) => {
        if (!response.success && GONE_CODES.has(response.error?.code ?? "")) {
          unregistered.push(messages[index].token)
        }
      })
      if (result.failureCount > unregistered.length) {
        const codes = result.responses.filter((r) => !r.success).map((r) => r.error?.code ?? "unknown")
        warn(`push: ${result.failureCount} of ${messages.length} not delivered (${codes.join(", ")})`)
      }
      return { unregistered }
    },
  }
}

export function hostedPushSender(app: App): PushSender {
  return messagingPushSender(getMessaging(app))
}
