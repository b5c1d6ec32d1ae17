import { assertFileName, type CacheFiles } from "./index"

/** Files kept in memory, by name. */
export class FakeCacheFiles implements CacheFiles {
  readonly files = new Map<string, string>()
  async writeText(name: string, content: string): Promise<string> {
    this.files.set(assertFileName(name), content)
    return `memory://cache/${name}`
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(assertFileName(name))
  }
}
