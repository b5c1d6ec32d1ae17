// The bucket as the service reaches it: the storage REST interface the app's SDK also speaks, with the
// service's own credential (the admin credential on the local stack, an access token of the service
// account on a hosted project).
import { createWriteStream } from "node:fs"
import { readFile, rm } from "node:fs/promises"
import { Readable, Transform } from "node:stream"
import { pipeline } from "node:stream/promises"
import { MediaInputError } from "./ffmpeg"

export interface StoredObjectInfo {
  size: number
  contentType: string
}

export interface ObjectStorage {
  /** Size and type of an object, or none when it does not exist. */
  stat(name: string): Promise<StoredObjectInfo | null>
  /** Copies the object into a local file, refusing one that grows past `maxBytes`. */
  download(name: string, file: string, maxBytes: number): Promise<void>
  upload(name: string, file: string, contentType: string): Promise<void>
  /** Removes the object; one already gone is fine. */
  remove(name: string): Promise<void>
}

export interface RestStorageOptions {
  /** Origin of the storage REST interface, e.g. the local stack's storage port. */
  apiUrl: string
  bucket: string
  /** The `Authorization` header value of each request. */
  authorization: () => Promise<string>
  fetch?: typeof fetch
}

export function createRestStorage(options: RestStorageOptions): ObjectStorage {
  const doFetch = options.fetch ?? fetch
  const base = `${options.apiUrl.replace(/\/$/, "")}/v0/b/${encodeURIComponent(options.bucket)}/o`
  const objectUrl = (name: string) => `${base}/${encodeURIComponent(name)}`
  const headers = async (extra: Record<string, string> = {}) => ({
    Authorization: await options.authorization(),
    ...extra,
  })
  const fail = async (what: string, res: Response) => {
    const text = await res.text().catch(() => "")
    return new Error(`storage ${what} failed (${res.status}) ${text.slice(0, 200)}`)
  }

  return {
    async stat(name) {
      const res = await doFetch(objectUrl(name), { headers: await headers() })
      if (res.status === 404) return null
      if (!res.ok) throw await fail(`metadata of ${name}`, res)
      const body = (await res.json()) as { size?: string; contentType?: string }
      return { size: Number(body.size ?? 0), contentType: body.contentType ?? "" }
    },

    async download(name, file, maxBytes) {
      const res = await doFetch(`${objectUrl(name)}?alt=media`, { headers: await headers() })
      if (!res.ok || !res.body) throw await fail(`download of ${name}`, res)
      let received = 0
      const cap = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          received += chunk.length
          if (received > maxBytes) done(new MediaInputError("too-large", "a segment is larger than allowed"))
          else done(null, chunk)
        },
      })
      try {
        await pipeline(Readable.fromWeb(res.body as never), cap, createWriteStream(file))
      } catch (error) {
        await rm(file, { force: true })
        throw error
      }
    },

    async upload(name, file, contentType) {
      const bytes = await readFile(file)
      const start = await doFetch(`${base}?name=${encodeURIComponent(name)}`, {
        method: "POST",
        headers: await headers({
          "Content-Type": "application/json",
          "X-Goog-Upload-Protocol": "resumable",
          "X-Goog-Upload-Command": "start",
          "X-Goog-Upload-Header-Content-Length": String(bytes.length),
          "X-Goog-Upload-Header-Content-Type": contentType,
        }),
        body: JSON.stringify({ name, contentType }),
      })
      const uploadUrl = start.headers.get("x-goog-upload-url")
      if (!start.ok || !uploadUrl) throw await fail(`upload of ${name}`, start)
      const done = await doFetch(uploadUrl, {
        method: "POST",
        headers: await headers({ "X-Goog-Upload-Command": "upload, finalize", "X-Goog-Upload-Offset": "0" }),
        body: bytes,
      })
      if (!done.ok) throw await fail(`upload of ${name}`, done)
    },

    async remove(name) {
      const res = await doFetch(objectUrl(name), { method: "DELETE", headers: await headers() })
      if (!res.ok && res.status !== 404) throw await fail(`removal of ${name}`, res)
    },
  }
}
