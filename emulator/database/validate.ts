// Limits of a hosted Realtime Database: keys without . # $ / [ ] or control characters, key paths of at most
// 768 bytes and 32 levels. A refused request changes nothing.

import type { Path } from "./tree"

/** A request the database refuses; `status` goes back to the client as the reply status. */
export class ProtocolError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message)
  }
}

export const MAX_PATH_DEPTH = 32
export const MAX_PATH_BYTES = 768

const FORBIDDEN = new Set([".", "#", "$", "/", "[", "]"])

/** True when `text` holds a control character (U+0000 to U+001F, U+007F). */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code < 0x20 || code === 0x7f) return true
  }
  return false
}

export function isValidKey(key: string): boolean {
  if (key.length === 0 || hasControlCharacter(key) || Buffer.byteLength(key) > MAX_PATH_BYTES) return false
  for (const ch of key) if (FORBIDDEN.has(ch)) return false
  return true
}

export function utf8Length(text: string): number {
  return Buffer.byteLength(text)
}

/** Bytes of a key path as the hosted limit counts it: the keys and the separators between them. */
export function pathBytes(path: Path): number {
  let bytes = Math.max(0, path.length - 1)
  for (const key of path) bytes += utf8Length(key)
  return bytes
}

export function checkPathLimits(depth: number, bytes: number): void {
  if (depth > MAX_PATH_DEPTH)
    throw new ProtocolError("invalid_data", `path deeper than ${MAX_PATH_DEPTH} levels`)
  if (bytes > MAX_PATH_BYTES)
    throw new ProtocolError("invalid_data", `key path longer than ${MAX_PATH_BYTES} bytes`)
}

/** Path of a request; `allowPriority` accepts a final `.priority` segment (setPriority). */
export function parsePath(raw: unknown, allowPriority = false): string[] {
  if (typeof raw !== "string") throw new ProtocolError("invalid_path", "path must be a string")
  const parts = raw.split("/").filter((part) => part.length > 0)
  parts.forEach((part, i) => {
    if (allowPriority && part === ".priority" && i === parts.length - 1) return
    if (!isValidKey(part))
      throw new ProtocolError("invalid_path", `invalid key in path: ${JSON.stringify(part)}`)
  })
  checkPathLimits(parts.length, pathBytes(parts))
  return parts
}
