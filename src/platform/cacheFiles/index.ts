/** The app's cache folder. */
export interface CacheFiles {
  /** Writes a text file in the cache folder, replacing it; gives its address. */
  writeText(name: string, content: string): Promise<string>
  exists(name: string): Promise<boolean>
}

/** Keeps the phone's gallery from listing the pictures and videos cached by the app. */
export async function hideCacheFromGallery(cache: CacheFiles): Promise<void> {
  if (!(await cache.exists(".nomedia"))) await cache.writeText(".nomedia", "")
}

/** A plain file name: no folder part, nothing that climbs out of the cache folder. */
export function assertFileName(name: string): string {
  if (!name || name === "." || name === ".." || /[/\\\0]/.test(name))
    throw new Error(`invalid file name: ${name}`)
  return name
}
