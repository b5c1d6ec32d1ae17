import type { ImageStore } from "./index"

// In the browser processed images are object addresses ("blob:"), held in memory until revoked.
export function createImageStore(): ImageStore {
  return {
    isStoreAddress: (uri) => uri.startsWith("blob:"),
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
