import { FakeCacheFiles } from "./cacheFiles.fake"
import type { CacheFiles } from "./index"

// Node and the browser have no cache folder of the app: files live as long as the process or page.
export function createCacheFiles(): CacheFiles {
  return new FakeCacheFiles()
}
