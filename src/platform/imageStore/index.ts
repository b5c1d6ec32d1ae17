/**
 * The toolkit's temporary store of processed images: addresses that are not files. Uploads read them as
 * base64; a publication releases them once sent.
 */
export interface ImageStore {
  isStoreAddress(uri: string): boolean
  readAsBase64(uri: string): Promise<string>
  /** Releases the image; unknown addresses are ignored. */
  removeImage(uri: string): void
}
