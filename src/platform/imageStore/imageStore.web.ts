import type { ImageStore } from "./index"

// In the browser processed images are object addresses ("blob:"), held in memory until revoked. Unlike a
// phone's in-memory image store, such an address reads like a file (fetch), so uploads take it as it is
// and need no copy in a cache folder.
export function createImageStore(): ImageStore {
  return {
    isStoreAddress: () => false,
    async readAsBase64(uri) {
      const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer())
      let binary = ""
      for (let at = 0; at < bytes.length; at += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
      }
      return btoa(binary)
    },
    removeImage(uri) {
      if (uri.startsWith("blob:")) URL.revokeObjectURL(uri)
    },
  }
}
