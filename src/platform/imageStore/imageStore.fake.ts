import type { ImageStore } from "./index"

const PREFIX = "memory://"

/** Images held in a map under "memory://" addresses; records what was released. */
export class FakeImageStore implements ImageStore {
  readonly images = new Map<string, string>()
  readonly removed: string[] = []

  /** Stores base64 bytes and gives their address. */
  put(name: string, base64: string): string {
    const uri = `${PREFIX}${name}`
    this.images.set(uri, base64)
    return uri
  }

  isStoreAddress(uri: string): boolean {
    return uri.startsWith(PREFIX)
  }

  async readAsBase64(uri: string): Promise<string> {
    const base64 = this.images.get(uri)
    if (base64 === undefined) throw new Error(`no image at ${uri}`)
    return base64
  }

  removeImage(uri: string): void {
    this.removed.push(uri)
    this.images.delete(uri)
  }
}
