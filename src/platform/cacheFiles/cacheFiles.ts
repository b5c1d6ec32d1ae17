/*
 * Keeps text files directly in Expo's cache directory; a name that assertFileName refuses rejects
 * the call before a file is touched.
 */
import { File, Paths } from "expo-file-system"
import { assertFileName, type CacheFiles } from "./index"

export function createCacheFiles(): CacheFiles {
  return {
    async writeText(name, content) {
      const file = new File(Paths.cache, assertFileName(name))
      if (!file.exists) file.create()
      file.write(content, { encoding: "utf8" })
      return file.uri
    },
    async exists(name) {
      return new File(Paths.cache, assertFileName(name)).exists
    },
  }
}
