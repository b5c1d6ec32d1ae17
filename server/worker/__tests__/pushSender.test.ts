/*
 * Checks messagingPushSender against a fake sendEach, so no messaging service is involved. One
 * case gives it mixed responses and looks at the tokens returned and the warnings raised; the
 * other makes sendEach throw, to show that an empty batch returns before reaching it.
 */
import { describe, expect, it } from "vitest"
import type { BatchResponse } from "firebase-admin/messaging"
import { messagingPushSender, type PushMessage } from "../pushSender"

const message = (token: string): PushMessage => ({
  token,
  notification: { title: "Quorvex", body: "Ana vous suit" },
  data: { screen: "notification" },
})

const failure = (code: string) => ({ success: false, error: { code, message: code } })

describe("hosted push delivery", () => {
  it("reports the tokens the service no longer knows, and only warns of other failures", async () => {
    const warnings: string[] = []
    const responses = [
      { success: true, messageId: "m1" },
      failure("messaging/registration-token-not-registered"),
      failure("messaging/invalid-registration-token"),
      failure("messaging/internal-error"),
    ]
    const sender = messagingPushSender(
      { sendEach: async () => ({ responses, successCount: 1, failureCount: 3 }) as unknown as BatchResponse },
      (text) => warnings.push(text),
    )
    // Responses are matched to messages by position: "gone" and "bad" sit at indexes 1 and 2, the
    // two codes that mean an unknown token.
    const outcome = await sender.send(["ok", "gone", "bad", "busy"].map(message))
    expect(outcome.unregistered).toEqual(["gone", "bad"])
    // Three failures less two unregistered tokens leaves one unexplained, hence one warning.
    expect(warnings).toEqual([expect.stringContaining("messaging/internal-error")])
  })

  it("sends nothing for no messages", async () => {
    const sender = messagingPushSender({
      sendEach: async () => {
        throw new Error("not expected")
      },
    })
    expect(await sender.send([])).toEqual({ unregistered: [] })
  })
})
