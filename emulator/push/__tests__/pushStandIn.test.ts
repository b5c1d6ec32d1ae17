import { afterAll, beforeAll, expect, it } from "vitest"
import { PUSH_OUTBOX_PATH, startPushStandIn, type PushStandIn } from "../server"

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
  const post = await fetch(`${standIn.baseUrl}${PUSH_OUTBOX_PATH}`, { method: "POST", body: "{}" })
  expect(post.status).toBe(404)
})
