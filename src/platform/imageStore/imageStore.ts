import type { ImageStore } from "./index"

// On the phone the image operations write files to the cache folder: no address is in memory.
export function createImageStore(): ImageStore {
  return {
    isStoreAddress: () => false,
    readAsBase64: (uri) => Promise.reject(new Error(`not an in-memory image: ${uri}`)),
    removeImage: () => undefined,
  }
}
