import { MemoryCacheFiles } from "./cacheFiles.web"

/** The browser's in-memory cache folder serves tests as it is: `files` holds what was written. */
export class FakeCacheFiles extends MemoryCacheFiles {}
