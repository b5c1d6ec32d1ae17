// File access is a phone facility: the gateway receives it from the composition. Node tests pass fakes.

/** Reads a local file (a path or file address) into bytes to upload. */
export type ReadLocalFile = (uri: string) => Promise<Blob | Uint8Array>

/** The UI toolkit's in-memory image store, whose addresses are not files. */
export interface InMemoryImageStore {
  isStoreAddress(uri: string): boolean
  readAsBase64(uri: string): Promise<string>
}

/** The app's cache folder. */
export interface CacheFolder {
  /** Decodes `base64` into a new file named `fileName`; delivers the file's location. */
  writeBase64File(fileName: string, base64: string): Promise<string>
}

/** Phone and web builds can read their local file addresses through fetch. */
export function readLocalFileThroughFetch(fetchFn: () => typeof fetch): ReadLocalFile {
  return async (uri) => {
    const response = await fetchFn()(uri)
    if (!response.ok) throw new Error(`cannot read local file ${uri}`)
    return response.blob()
  }
}
