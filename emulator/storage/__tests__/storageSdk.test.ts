/*
 * Exercises the storage emulator through the real Firebase SDK, and through plain fetch for
 * download and public addresses. Two signed-up users share one disk-backed service: alice does
 * most of the writing, while bob shows what another user may read or must be refused. Objects stay
 * in place between tests, so names and test order matter. The restart test uses its own folder and
 * service instances but the shared auth service.
 */
import { createHash } from "node:crypto"
import { existsSync } from "node:fs"
import { readdir, readFile } from "node:fs/promises"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { signOut } from "firebase/auth"
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
} from "firebase/storage"
import type { AuthService } from "../../auth/server"
import type { StorageService } from "../server"
import {
  BUCKET,
  errorCode,
  randomBytesOf,
  removeDir,
  signedInClient,
  startTestAuth,
  startTestStorage,
  tempDir,
  type Client,
} from "./harness"

let auth: AuthService
let storage: StorageService
let dataDir: string
let alice: Client
let bob: Client

// The folder and both services must exist before the clients, which connect to the chosen ports
// and sign up at once.
beforeAll(async () => {
  dataDir = await tempDir()
  auth = await startTestAuth()
  storage = await startTestStorage(dataDir)
  alice = await signedInClient(auth, storage)
  bob = await signedInClient(auth, storage)
})

// Clients close while the services still run, and the folder goes last, when storage no longer
// writes to it.
afterAll(async () => {
  await alice.close()
  await bob.close()
  await storage.stop()
  await auth.stop()
  await removeDir(dataDir)
})

/**
 * Checks the status before returning the body, so an error answer is not mistaken for wrong bytes.
 */
async function download(url: string): Promise<Buffer> {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  return Buffer.from(await res.arrayBuffer())
}

describe("uploads through the client SDK", () => {
  it("stores a small file in one request and answers its metadata and bytes", async () => {
    const target = ref(alice.storage, `${alice.uid}/notes/hello.txt`)
    const bytes = new TextEncoder().encode("bonjour")
    const result = await uploadBytes(target, bytes, {
      contentType: "text/plain",
      customMetadata: { kind: "note" },
    })
    // Size 7 is the byte length of "bonjour". The hash is the base64 form of the MD5 digest, not
    // the hexadecimal one.
    expect(result.metadata).toMatchObject({
      bucket: BUCKET,
      fullPath: `${alice.uid}/notes/hello.txt`,
      name: "hello.txt",
      size: 7,
      contentType: "text/plain",
      customMetadata: { kind: "note" },
      md5Hash: createHash("md5").update(bytes).digest("base64"),
    })
    expect((await getMetadata(target)).generation).toBe(result.metadata.generation)

    const url = await getDownloadURL(target)
    expect((await download(url)).toString()).toBe("bonjour")
    // Bob reads an object in alice's folder: ownership limits writing, not reading by other users.
    expect(Buffer.from(await getBytes(ref(bob.storage, `${alice.uid}/notes/hello.txt`))).toString()).toBe(
      "bonjour",
    )
    // A download URL fetched without an Authorization header depends on its token, so a wrong
    // token and an absent one are both refused.
    expect((await fetch(url.replace(/token=[^&]+/, "token=wrong"))).status).toBe(403)
    expect((await fetch(url.replace(/&?token=[^&]+/, ""))).status).toBe(403)

    // Custom metadata is merged, so "kind" survives beside the new "tag". The metadata version
    // goes from 1 to 2, while the content stays as uploaded.
    const updated = await updateMetadata(target, {
      contentType: "text/markdown",
      customMetadata: { tag: "x" },
    })
    expect(updated).toMatchObject({
      contentType: "text/markdown",
      metageneration: "2",
      customMetadata: { kind: "note", tag: "x" },
    })

    // The file sits one level down, so it shows up as the prefix "notes". Later tests add a
    // "videos" folder for alice, so this exact list relies on this test running before them.
    const listing = await listAll(ref(alice.storage, alice.uid))
    expect(listing.prefixes.map((p) => p.fullPath)).toEqual([`${alice.uid}/notes`])
  })

  it("sends a larger file in resumable chunks with progress rising to the total", async () => {
    // The extra 123 bytes keep the size off a chunk boundary, so the last chunk is a partial one.
    const bytes = randomBytesOf(2 * 1024 * 1024 + 123)
    const target = ref(alice.storage, `${alice.uid}/videos/clip.mp4`)
    const task = uploadBytesResumable(target, bytes, { contentType: "video/mp4" })
    const progress: number[] = []
    task.on("state_changed", (snapshot) => progress.push(snapshot.bytesTransferred))
    const done = await task
    expect(done.metadata.size).toBe(bytes.length)
    expect(progress.length).toBeGreaterThan(2)
    expect(progress.at(-1)).toBe(bytes.length)
    // Equal neighbours are allowed, because the SDK may report a state change without new bytes;
    // only a step backwards fails.
    for (let i = 1; i < progress.length; i += 1) expect(progress[i]).toBeGreaterThanOrEqual(progress[i - 1])
    // An intermediate value proves that progress was reported during the transfer and not just at
    // its two ends.
    expect(progress.some((value) => value > 0 && value < bytes.length)).toBe(true)

    const received = await download(await getDownloadURL(target))
    expect(received.equals(Buffer.from(bytes))).toBe(true)
    expect(done.metadata.md5Hash).toBe(createHash("md5").update(bytes).digest("base64"))
  })

  it("streams an upload of tens of megabytes to disk and back", async () => {
    // 40 MiB is 41,943,040 bytes, enough to pass through many chunks in both directions.
    const bytes = randomBytesOf(40 * 1024 * 1024)
    const target = ref(alice.storage, `${alice.uid}/videos/long.mp4`)
    await uploadBytesResumable(target, bytes, { contentType: "video/mp4" })
    const received = await download(await getDownloadURL(target))
    expect(received.equals(Buffer.from(bytes))).toBe(true)
    // Removes the large object, which the shared data folder would otherwise hold until the end of
    // the run.
    await deleteObject(target)
  })

  it("deletes objects and reports unknown ones as not found", async () => {
    const target = ref(alice.storage, `${alice.uid}/gone.bin`)
    await uploadBytes(target, randomBytesOf(10))
    await deleteObject(target)
    expect(await errorCode(getMetadata(target))).toBe("storage/object-not-found")
    // A second delete is an error and not a silent success, so deletion is not idempotent for the
    // caller.
    expect(await errorCode(deleteObject(target))).toBe("storage/object-not-found")
  })

  it("refuses writes outside the user's own folder and writes without a user", async () => {
    // Bob's file must exist first, so that the overwrite and the delete below are refused for lack
    // of permission and not because the object is unknown.
    await uploadBytes(ref(bob.storage, `${bob.uid}/mine.txt`), new TextEncoder().encode("bob"))
    // The attempts cover an overwrite, a resumable upload, a delete and a name with no folder. The
    // resumable one is 300 KiB, above the SDK's 256 KiB threshold for the chunked protocol, and
    // then() turns its task into a plain promise.
    const intrusions = [
      uploadBytes(ref(alice.storage, `${bob.uid}/mine.txt`), new TextEncoder().encode("alice")),
      uploadBytesResumable(ref(alice.storage, `${bob.uid}/big.bin`), randomBytesOf(300 * 1024)).then(),
      deleteObject(ref(alice.storage, `${bob.uid}/mine.txt`)),
      uploadBytes(ref(alice.storage, "top-level.txt"), new TextEncoder().encode("x")),
    ]
    for (const attempt of intrusions) expect(await errorCode(attempt)).toBe("storage/unauthorized")
    // A refusal alone does not prove that nothing changed, so the content is read back as well.
    expect((await download(await getDownloadURL(ref(bob.storage, `${bob.uid}/mine.txt`)))).toString()).toBe(
      "bob",
    )

    // The stored uid outlives the sign-out, so the guest aims at the folder it used to own. With
    // no user, requireWriter answers 403, which the SDK reports as unauthorized.
    const guest = await signedInClient(auth, storage)
    await signOut(guest.auth)
    expect(await errorCode(uploadBytes(ref(guest.storage, `${guest.uid}/x.txt`), new Uint8Array([1])))).toBe(
      "storage/unauthorized",
    )
    await guest.close()
  })

  it("keeps an object whose name climbs with ../ inside the data folder", async () => {
    const name = `${alice.uid}/../../../escaped.txt`
    const target = ref(alice.storage, name)
    await uploadBytes(target, new TextEncoder().encode("contained"))
    // The name is kept literally, with its ../ segments, and is not normalized into another
    // object's name.
    expect((await getMetadata(target)).fullPath).toBe(name)
    expect((await download(await getDownloadURL(target))).toString()).toBe("contained")
    // Joined to the "objects" folder, this name would climb to escaped.txt beside the data folder.
    // That place and the data folder itself are both checked.
    for (const outside of [
      path.resolve(dataDir, "..", "escaped.txt"),
      path.resolve(dataDir, "escaped.txt"),
    ]) {
      expect(existsSync(outside)).toBe(false)
    }
    // Files on disk have names of 32 hexadecimal digits, so object names do not become paths.
    const files = await readdir(path.join(dataDir, "objects"))
    expect(files.every((file) => /^[0-9a-f]{32}$/.test(file))).toBe(true)
  })
})

describe("public addresses", () => {
  it("serve bytes with the content type, byte ranges and 404 for unknown objects", async () => {
    const bytes = randomBytesOf(1000)
    await uploadBytes(ref(alice.storage, `${alice.uid}/movie clip.mp4`), bytes, { contentType: "video/mp4" })
    // Only the file name is encoded, turning its space into %20; the slash after the uid must stay
    // a separator.
    const address = `${storage.publicBaseUrl}${alice.uid}/${encodeURIComponent("movie clip.mp4")}`
    expect(storage.publicBaseUrl).toBe(`http://127.0.0.1:${storage.port}/${BUCKET}/`)

    const whole = await fetch(address)
    expect(whole.headers.get("content-type")).toBe("video/mp4")
    expect(whole.headers.get("accept-ranges")).toBe("bytes")
    expect(Buffer.from(await whole.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)

    // Each row holds the request range, status, Content-Range and expected slice. Range ends are
    // inclusive but subarray ends are not, so 10-19 becomes [10, 20]. "-5" means the last five
    // bytes, an end of 5000 is clipped to 999, and a start of 1000 lies just past the last byte,
    // so it gives 416.
    const ranges: [string, number, string | null, [number, number] | null][] = [
      ["bytes=10-19", 206, "bytes 10-19/1000", [10, 20]],
      ["bytes=990-", 206, "bytes 990-999/1000", [990, 1000]],
      ["bytes=-5", 206, "bytes 995-999/1000", [995, 1000]],
      ["bytes=995-5000", 206, "bytes 995-999/1000", [995, 1000]],
      ["bytes=1000-", 416, "bytes */1000", null],
    ]
    for (const [range, status, contentRange, slice] of ranges) {
      const res = await fetch(address, { headers: { Range: range } })
      expect(res.status, range).toBe(status)
      expect(res.headers.get("content-range"), range).toBe(contentRange)
      const body = Buffer.from(await res.arrayBuffer())
      if (slice) expect(body.equals(Buffer.from(bytes.subarray(...slice))), range).toBe(true)
    }
    expect((await fetch(`${storage.publicBaseUrl}${alice.uid}/nothing.mp4`)).status).toBe(404)
    // The last escape is cut short and cannot be decoded, which must give 400 rather than an
    // internal error.
    expect((await fetch(`${storage.publicBaseUrl}%E0%A4%A`)).status).toBe(400)
  })
})

describe("persistence", () => {
  it("keeps objects, their tokens and index across a restart", async () => {
    const dir = await tempDir()
    const first = await startTestStorage(dir)
    const client = await signedInClient(auth, first)
    const bytes = randomBytesOf(400 * 1024)
    const target = ref(client.storage, `${client.uid}/kept.bin`)
    await uploadBytesResumable(target, bytes)
    const url = await getDownloadURL(target)
    await client.close()
    await first.stop()
    // The index is read after stop() has finished, so this also checks that shutdown leaves it
    // written to disk.
    const index = JSON.parse(await readFile(path.join(dir, "index.json"), "utf8"))
    expect(index.objects.map((o: { name: string }) => o.name)).toEqual([`${client.uid}/kept.bin`])

    const second = await startTestStorage(dir)
    try {
      // The second instance gets its own port, so only that part of the saved URL is replaced. The
      // token stays the same and must still be accepted.
      const sameUrl = url.replace(`:${first.port}/`, `:${second.port}/`)
      expect((await download(sameUrl)).equals(Buffer.from(bytes))).toBe(true)
      const again = await fetch(`${second.publicBaseUrl}${client.uid}/kept.bin`)
      expect(Buffer.from(await again.arrayBuffer()).length).toBe(bytes.length)
    } finally {
      // Runs even when an expectation fails, and stops the service before its folder is removed.
      await second.stop()
      await removeDir(dir)
    }
  })
})
