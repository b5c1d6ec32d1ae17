/*
 * Keeps a bucket's objects: descriptions in a map by name, bytes in a separate place under random
 * file ids. With a directory, the bytes are files and the map is written to an index file after
 * each change; without one, everything stays in memory. New content is collected in pending bytes
 * and becomes an object at commit. The index is saved before replaced or deleted bytes are
 * removed, so a crash leaves at worst a spare file, which the next open clears away.
 */
import { randomBytes, randomUUID } from "node:crypto"
import { createReadStream, promises as fs } from "node:fs"
import path from "node:path"
import { Readable } from "node:stream"
import { readJsonFile, writeFileAtomic } from "../shared/atomicFile"
import { PendingBytes } from "./pendingBytes"

/**
 * The part of an object that clients may set; the rest of StoredObject is filled in by the store.
 */
export interface ObjectFields {
  contentType: string
  cacheControl?: string
  contentDisposition?: string
  contentEncoding?: string
  contentLanguage?: string
  metadata?: Record<string, string>
}

export interface StoredObject extends ObjectFields {
  name: string
  size: number
  md5Hash: string
  /**
   * Renewed by each commit and left alone by metadata updates, which raise metageneration instead.
   */
  generation: string
  metageneration: string
  timeCreated: string
  updated: string
  /**
   * Readers treat this as a comma-separated list; commit puts a single token in it.
   */
  downloadTokens: string
  /** Generated name of the byte file: object names come from outside and never become paths. */
  file: string
}

interface Index {
  objects: StoredObject[]
}

let generationCounter = 0
/**
 * Milliseconds times 1000 plus a counter from 0 to 999: at 1700000000000 with counter 7 the result
 * is "1700000000000007". This stays below 2^53, so the number is exact.
 */
function nextGeneration(): string {
  generationCounter = (generationCounter + 1) % 1000
  return String(Date.now() * 1000 + generationCounter)
}

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>()
  /** Bytes of each object when the store lives in memory, by file id. */
  private readonly memory = new Map<string, Buffer>()
  /**
   * Tail of the index write queue. It never rejects, so one failed write doesn't block later ones.
   */
  private saving: Promise<void> = Promise.resolve()

  /**
   * Private so that a store on disk can only be had through open, with its index loaded and its
   * directories made.
   */
  private constructor(
    readonly bucket: string,
    private readonly dir: string | null,
  ) {}

  static async open(bucket: string, dir?: string): Promise<ObjectStore> {
    const store = new ObjectStore(bucket, dir ?? null)
    if (!dir) return store
    const index = await readJsonFile<Index>(path.join(dir, "index.json"), { objects: [] })
    for (const object of index.objects) store.objects.set(object.name, object)
    await fs.mkdir(store.objectsDir(), { recursive: true })
    // Uploads do not survive a restart, and byte files no index entry names are leftovers of a crash.
    await fs.rm(store.uploadsDir(), { recursive: true, force: true })
    await fs.mkdir(store.uploadsDir(), { recursive: true })
    const referenced = new Set(index.objects.map((object) => object.file))
    for (const file of await fs.readdir(store.objectsDir())) {
      if (!referenced.has(file)) await fs.rm(path.join(store.objectsDir(), file), { force: true })
    }
    return store
  }

  private objectsDir(): string {
    return path.join(this.dir!, "objects")
  }

  private uploadsDir(): string {
    return path.join(this.dir!, "uploads")
  }

  /** A place for incoming bytes, at most `maxSize` of them. */
  pending(maxSize: number): PendingBytes {
    // A random name per upload keeps parallel uploads of the same object apart.
    return new PendingBytes(
      this.dir ? path.join(this.uploadsDir(), randomBytes(16).toString("hex")) : null,
      maxSize,
    )
  }

  get(name: string): StoredObject | undefined {
    return this.objects.get(name)
  }

  list(): StoredObject[] {
    // The array is new, but its entries are the stored objects themselves.
    return [...this.objects.values()]
  }

  /** Makes finished bytes the current content of `name`, replacing any earlier object of that name. */
  async commit(name: string, bytes: PendingBytes, fields: ObjectFields): Promise<StoredObject> {
    const { md5Hash, buffer } = await bytes.finish()
    const file = randomBytes(16).toString("hex")
    // finish has closed the file by now, so it can be moved into place whole.
    if (this.dir) await fs.rename(bytes.tempPath!, path.join(this.objectsDir(), file))
    else this.memory.set(file, buffer!)
    const now = new Date().toISOString()
    const object: StoredObject = {
      ...fields,
      name,
      size: bytes.size,
      md5Hash,
      generation: nextGeneration(),
      metageneration: "1",
      timeCreated: now,
      updated: now,
      downloadTokens: randomUUID(),
      file,
    }
    // Read right before the swap, with no await between, so each of two overlapping commits drops
    // exactly the bytes it replaced.
    const previous = this.objects.get(name)
    this.objects.set(name, object)
    await this.save()
    if (previous) await this.dropBytes(previous)
    return object
  }

  async updateFields(
    name: string,
    change: (object: StoredObject) => void,
  ): Promise<StoredObject | undefined> {
    const object = this.objects.get(name)
    if (!object) return undefined
    // Works on the stored object itself, so the callback must not throw after it has changed a
    // field.
    change(object)
    object.metageneration = String(Number(object.metageneration) + 1)
    object.updated = new Date().toISOString()
    await this.save()
    return object
  }

  async delete(name: string): Promise<boolean> {
    const object = this.objects.get(name)
    if (!object) return false
    this.objects.delete(name)
    await this.save()
    await this.dropBytes(object)
    return true
  }

  /** Bytes `start`..`end` (inclusive) of an object. */
  read(object: StoredObject, start = 0, end = object.size - 1): Readable {
    // For an empty object the default end is -1, so there is no range to read.
    if (object.size === 0 || end < start) return Readable.from([])
    // subarray excludes its end, hence the + 1; createReadStream below includes it.
    if (!this.dir) return Readable.from([this.memory.get(object.file)!.subarray(start, end + 1)])
    return createReadStream(path.join(this.objectsDir(), object.file), { start, end })
  }

  async flush(): Promise<void> {
    // Waits for queued writes but reports no failure; that goes to the call that asked for the
    // write.
    await this.saving
  }

  private async dropBytes(object: StoredObject): Promise<void> {
    if (this.dir) await fs.rm(path.join(this.objectsDir(), object.file), { force: true })
    else this.memory.delete(object.file)
  }

  /** Index writes are queued so an older snapshot never lands after a newer one. */
  private save(): Promise<void> {
    const dir = this.dir
    if (!dir) return Promise.resolve()
    // The snapshot is taken when the write's turn comes, so it also holds changes made while it
    // waited.
    const next = this.saving.then(() =>
      writeFileAtomic(path.join(dir, "index.json"), JSON.stringify({ objects: [...this.objects.values()] })),
    )
    this.saving = next.catch(() => undefined)
    return next
  }
}
