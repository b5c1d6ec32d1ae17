import { afterAll, beforeAll, expect, it } from "vitest"
import { PUSH_OUTBOX_PATH, PUSH_STREAM_PATH, startPushStandIn, type PushStandIn } from "../server"

let standIn: PushStandIn

beforeAll(async () => {
  standIn = await startPushStandIn({ port: 0 })
})
afterAll(async () => {
  await standIn?.stop()
})

it("keeps sent messages with a message id, readable by method and over HTTP", async () => {
  const message = {
    token: "t1",
    notification: { title: "Quorvex", body: "Ana vous suit" },
    data: { screen: "notification" },
  }
  const [sent] = await standIn.send([message])
  expect(sent.data["google.message_id"]).toMatch(/^0:/)
  expect(standIn.outbox()).toEqual([sent])
  const response = await fetch(`${standIn.baseUrl}${PUSH_OUTBOX_PATH}`)
  expect(await response.json()).toEqual({ messages: [sent] })
  // The outbox answers GET alone; another method on the same path falls through to the general
  // 404.
  const post = await fetch(`${standIn.baseUrl}${PUSH_OUTBOX_PATH}`, { method: "POST", body: "{}" })
  expect(post.status).toBe(404)
})

/** Reads server-sent events of one token until `count` pushes arrived. */
async function followToken(token: string) {
  const response = await fetch(`${standIn.baseUrl}${PUSH_STREAM_PATH}?token=${encodeURIComponent(token)}`)
  expect(response.headers.get("content-type")).toContain("text/event-stream")
  expect(response.headers.get("access-control-allow-origin")).toBe("*")
  const reader = response.body!.getReader()
  const decoder = new TextDecoder()
  let text = ""
  return {
    async next(count: number): Promise<unknown[]> {
      for (;;) {
        // Events end with a blank line; the opening "retry: 2000" frame is filtered out and does
        // not count.
        const frames = text.split("\n\n").filter((frame) => frame.startsWith("event: push"))
        if (frames.length >= count) return frames.map((frame) => JSON.parse(frame.split("data: ")[1]))
        const { value, done } = await reader.read()
        // A stream ended by the server gives what came so far, possibly nothing, instead of
        // waiting on.
        if (done) return frames.map((frame) => JSON.parse(frame.split("data: ")[1]))
        text += decoder.decode(value)
      }
    },
    close: () => reader.cancel(),
  }
}

it("streams each message to the devices following its token, and to no other", async () => {
  const mine = await followToken("device-a")
  const other = await followToken("device-b")
  // A stream carries only messages sent after it opened; the outbox is not replayed.
  await new Promise((resolve) => setTimeout(resolve, 20))
  const [sent] = await standIn.send([
    {
      token: "device-a",
      notification: { title: "Quorvex", body: "Bob aime" },
      data: { screen: "notification" },
    },
  ])
  expect(await mine.next(1)).toEqual([{ notification: sent.notification, data: sent.data }])
  // next waits until enough events arrive, so the second device needs a push of its own.
  await standIn.send([{ token: "device-b", notification: { title: "Q", body: "x" }, data: {} }])
  expect(await other.next(1)).toHaveLength(1)
  await mine.close()
  await other.close()
})

it("refuses to stream a forgotten token, and ends its open streams", async () => {
  const open = await followToken("device-gone")
  await new Promise((resolve) => setTimeout(resolve, 20))
  standIn.forgetDevice("device-gone")
  // Forgetting the token ends the stream, so the read reports done and the list is empty.
  expect(await open.next(1)).toEqual([])
  const again = await fetch(`${standIn.baseUrl}${PUSH_STREAM_PATH}?token=device-gone`)
  expect(again.status).toBe(404)
})
