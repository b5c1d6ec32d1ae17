import { createHash } from "node:crypto"
import { promises as fs } from "node:fs"
import type { Readable } from "node:stream"
import { StorageHttpError } from "./http"

/**
 * Bytes of an object being received: appended to a temporary file when the store is on disk, else kept in
 * memory. The MD5 is computed as they arrive so the upload is never read back.
 */
export class PendingBytes {
  size = 0
  private readonly hash = createHash("md5")
  private readonly chunks: Buffer[] = []
  private handle: fs.FileHandle | null = null

  constructor(
    readonly tempPath: string | null,
    private readonly maxSize: number,
  ) {}

  async append(chunk: Buffer): Promise<void> {
    if (this.size + chunk.length > this.maxSize) throw new StorageHttpError(400, "More bytes than announced.")
    if (this.tempPath) {
      this.handle ??= await fs.open(this.tempPath, "w")
      await this.handle.write(chunk, 0, chunk.length, this.size)
    } else {
      this.chunks.push(chunk)
    }
    this.hash.update(chunk)
    this.size += chunk.length
  }

  /** Appends a request body; bytes that arrived before a failure stay counted, as a resumed upload expects. */
  async receive(stream: Readable): Promise<void> {
    for await (const chunk of stream) await this.append(chunk as Buffer)
  }

  /** Closes the bytes; on disk they stay in `tempPath`, in memory they are returned. */
  async finish(): Promise<{ md5Hash: string; buffer: Buffer | null }> {
    if (this.tempPath) {
      if (!this.handle) await fs.writeFile(this.tempPath, "")
      await this.handle?.sync()
      await this.handle?.close()
      this.handle = null
    }
    return { md5Hash: this.hash.digest("base64"), buffer: this.tempPath ? null : Buffer.concat(this.chunks) }
  }

  async discard(): Promise<void> {
    this.chunks.length = 0
    await this.handle?.close()
    this.handle = null
    if (this.tempPath) await fs.rm(this.tempPath, { force: true })
  }
}
