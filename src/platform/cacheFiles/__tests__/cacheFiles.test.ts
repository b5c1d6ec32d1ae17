/*
 * Runs the cache folder's rules against the in-memory version.
 */
import { describe, expect, it } from "vitest"
import { hideCacheFromGallery } from "@/platform/cacheFiles"
import { FakeCacheFiles } from "@/platform/cacheFiles/cacheFiles.fake"

describe("cache files", () => {
  it("write an empty .nomedia once and refuse names that leave the folder", async () => {
    const cache = new FakeCacheFiles()
    await hideCacheFromGallery(cache)
    // The changed content acts as a marker: a second write by hideCacheFromGallery would replace
    // "kept" with an empty text.
    await cache.writeText(".nomedia", "kept")
    await hideCacheFromGallery(cache)
    expect([...cache.files]).toEqual([[".nomedia", "kept"]])
    for (const name of ["../x", "a/b", "..", ""])
      await expect(cache.writeText(name, "")).rejects.toThrow("invalid")
  })
})
