/*
 * Checks how hosted browser pushes become message data, either from a payload or from the address
 * of a tab that a notification opened. The address and the replace callback are passed in, so the
 * cases run without a browser window.
 */
import { describe, expect, it } from "vitest"
import {
  hostedMessageData,
  OPENED_PUSH_PARAMETER,
  takeOpenedMessage,
} from "@/platform/messaging/messaging.web"

describe("hosted browser messages", () => {
  it("names the service's message id as the routing reads it, keeping one the data carries", () => {
    expect(hostedMessageData({ messageId: "abc", data: { screen: "add" } })).toEqual({
      screen: "add",
      "google.message_id": "abc",
    })
    expect(hostedMessageData({ messageId: "abc", data: { "google.message_id": "own" } })).toEqual({
      "google.message_id": "own",
    })
  })

  it.each([
    {
      name: "the message a notification opened the tab with, once, its text fields only",
      search: `?a=1&${OPENED_PUSH_PARAMETER}=${encodeURIComponent('{"screen":"notification","n":2}')}`,
      message: { screen: "notification" },
      left: "http://127.0.0.1/?a=1",
    },
    { name: "nothing for an address without one", search: "?a=1", message: null, left: undefined },
    {
      name: "nothing for a malformed one, which is dropped",
      search: `?${OPENED_PUSH_PARAMETER}=%7Bnot`,
      message: null,
      left: "http://127.0.0.1/",
    },
  ])("takes $name", ({ search, message, left }) => {
    const replaced: string[] = []
    expect(takeOpenedMessage({ href: `http://127.0.0.1/${search}` }, (url) => replaced.push(url))).toEqual(
      message,
    )
    // Without the parameter replace is not called, so the first entry is undefined. The malformed
    // text decodes to "{not", and the parameter is removed before parsing fails.
    expect(replaced[0]).toBe(left)
  })
})
