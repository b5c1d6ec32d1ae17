import { ref, uploadBytesResumable, type FirebaseStorage } from "firebase/storage"
import type { CacheFolder, InMemoryImageStore, ReadLocalFile } from "./localFiles"
import { publicObjectUrl, storagePath } from "./paths"

/** Receives the transferred share of an upload as a percentage, fraction kept. */
export type UploadProgressHandler = (percent: number) => void

export type UploadFile = (
  userId: string,
  name: string,
  contentType: string,
  localFile: string,
  onProgress?: UploadProgressHandler,
) => Promise<string>

export interface UploaderDeps {
  storage: FirebaseStorage
  gstoreUrl: string
  readLocalFile: ReadLocalFile
  imageStore?: InMemoryImageStore
  cacheFolder?: CacheFolder
  now: () => Date
}

/** Puts a local file at `{userId}/{name}` and delivers its public address. */
export function createUploadFile(deps: UploaderDeps): UploadFile {
  // An in-memory image has no file to send: it is written to the cache folder first. The cache file is
  // left for the system to clear with the rest of the cache.
  async function fileToSend(localFile: string): Promise<string> {
    if (!deps.imageStore?.isStoreAddress(localFile)) return localFile
    if (!deps.cacheFolder) throw new Error("no cache folder to hold an in-memory image")
    const base64 = await deps.imageStore.readAsBase64(localFile)
    return deps.cacheFolder.writeBase64File(String(deps.now().getTime()), base64)
  }

  return async (userId, name, contentType, localFile, onProgress) => {
    const bytes = await deps.readLocalFile(await fileToSend(localFile))
    const task = uploadBytesResumable(ref(deps.storage, storagePath(userId, name)), bytes, { contentType })
    await new Promise<void>((resolve, reject) => {
      // The subscription ends with the upload, either way.
      const unsubscribe: () => void = task.on(
        "state_changed",
        (snapshot) => {
          const { bytesTransferred, totalBytes } = snapshot
          // An empty file has no share to report.
          if (typeof bytesTransferred === "number" && totalBytes > 0) {
            onProgress?.((bytesTransferred / totalBytes) * 100)
          }
        },
        (error) => {
          unsubscribe()
          reject(error)
        },
        () => {
          unsubscribe()
          resolve()
        },
      )
    })
    return publicObjectUrl(deps.gstoreUrl, userId, name)
  }
}
