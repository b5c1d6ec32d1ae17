import { promises as fs, mkdirSync, openSync, writeSync, fsyncSync, closeSync, renameSync } from "node:fs"
import path from "node:path"

let counter = 0

function tempName(target: string): string {
  counter += 1
  return `${target}.tmp-${process.pid}-${counter}`
}

/**
 * Writes `data` beside `target` and renames it into place, so a crash mid-write leaves either the old
 * file or the new one, never a torn one.
 */
export async function writeFileAtomic(target: string, data: string | Uint8Array): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true })
  const tmp = tempName(target)
  const handle = await fs.open(tmp, "w")
  try {
    await handle.writeFile(data)
    await handle.sync()
  } finally {
    await handle.close()
  }
  await fs.rename(tmp, target)
}

/** Synchronous twin, for the last flush while a process is exiting. */
export function writeFileAtomicSync(target: string, data: string | Uint8Array): void {
  mkdirSync(path.dirname(target), { recursive: true })
  const tmp = tempName(target)
  const fd = openSync(tmp, "w")
  try {
    writeSync(fd, typeof data === "string" ? Buffer.from(data) : data)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(tmp, target)
}

/** Reads a JSON file written by writeFileAtomic; absent file gives `fallback`. */
export async function readJsonFile<T>(file: string, fallback: T): Promise<T> {
  try {
    return JSON.parse(await fs.readFile(file, "utf8")) as T
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return fallback
    throw error
  }
}
