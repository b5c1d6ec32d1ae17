import { assertFileName, type CacheFiles } from "./index"

/** A browser has no cache folder of the app: files are kept in memory, by name, as long as the page. */
export class MemoryCacheFiles implements CacheFiles {
  readonly files = new Map<string, string>()
  async writeText(name: string, content: string): Promise<string> {
    this.files.set(assertFileName(name), content)
    return `memory://cache/${name}`
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(assertFileName(name))
  }
}

export function createCacheFiles(): CacheFiles {
  return new MemoryCacheFiles()
}
