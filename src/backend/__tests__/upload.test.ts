/*
 * Checks uploads from an image address to the stored object, with the clock, image store and cache
 * folder replaced by in-memory versions. The second test covers failures, where the post record
 * must stay as it was.
 */
import { describe, expect, it } from "vitest"
import { bytes, publicObject, signedInGateway } from "./gatewayFixture"
import { withLocalStack } from "./localStack"

const stack = withLocalStack()

describe("uploadFile", () => {
  it("writes an in-memory image to a cache file named by the time and uploads it under the requested name", async () => {
    const image = Buffer.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9])
    const files = new Map<string, Uint8Array>()
    const test = await signedInGateway(stack, {
      now: () => new Date(1700000000123),
      imageStore: {
        isStoreAddress: (uri) => uri.startsWith("rct-image-store://"),
        readAsBase64: async (uri) => (uri === "rct-image-store://0" ? image.toString("base64") : ""),
      },
      cacheFolder: {
        // Writes into the same map that `readLocalFile` reads, so the upload succeeds only if the
        // gateway reads back the address returned here.
        async writeBase64File(name, base64) {
          files.set(`file:///cache/${name}`, Buffer.from(base64, "base64"))
          return `file:///cache/${name}`
        },
      },
      readLocalFile: async (uri) => files.get(uri) ?? Promise.reject(new Error(`no file ${uri}`)),
    })
    const url = await test.gateway.uploadFile(
      test.uid,
      "-p_thumbnail.jpg",
      "image/jpeg",
      "rct-image-store://0",
    )

    expect([...files.keys()]).toEqual(["file:///cache/1700000000123"])
    expect(url).toBe(`${test.settings.GSTORE_URL}${test.uid}/-p_thumbnail.jpg`)
    const stored = await fetch(url)
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(image)
    // The clock's milliseconds name only the cache file; nothing may be stored remotely under that
    // name.
    expect(await publicObject(`${test.settings.GSTORE_URL}${test.uid}/1700000000123`)).toBeNull()
  })

  it("fails the upload and the write after it when the file cannot be read or stored", async () => {
    const { gateway, uid, stored, store } = await signedInGateway(stack, {}, { "file:///t": bytes(10) })
    store(`posts/${uid}/-p`, { text: "x", loading: true })
    await expect(gateway.setPostThumbnail({ id: uid }, "-p", "file:///missing")).rejects.toThrow(
      /no such file/,
    )
    // The storage refuses writes into another user's folder.
    await expect(gateway.setPostThumbnail({ id: "someone-else" }, "-p", "file:///t")).rejects.toThrow()
    // `loading` is still true and no thumbnail field appeared: after a failed upload the post is
    // not touched.
    expect(stored(`posts/${uid}/-p`)).toEqual({ text: "x", loading: true })
  })
})
