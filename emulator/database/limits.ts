// What one client may make the database hold for it. Hosted databases are the reference: 16 MB per
// write, 10 MB per string. Past a limit a client gets an error for its request, or loses its socket when
// there is no request to answer yet (a split message still arriving); other clients are not affected.

import { ProtocolError } from "./validate"

export const MAX_WRITE_BYTES = 16 * 1024 * 1024
export const MAX_STRING_BYTES = 10 * 1024 * 1024
/** The largest write plus room for its envelope (request number, action, path). */
export const MAX_MESSAGE_BYTES = MAX_WRITE_BYTES + 64 * 1024
/** A split message must arrive whole within this time, or its socket goes. */
export const MESSAGE_ASSEMBLY_MS = 60_000
/** Bytes of unfinished messages the whole service holds at once (every socket together). */
export const DEFAULT_BUFFER_BUDGET = 128 * 1024 * 1024

/** Bytes of unfinished messages held for all sockets of one service. */
export class BufferBudget {
  private used = 0

  constructor(readonly limit = DEFAULT_BUFFER_BUDGET) {}

  /** False (and nothing taken) when `bytes` more would go past the limit. */
  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false
    this.used += bytes
    return true
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes)
  }

  get inUse(): number {
    return this.used
  }
}

/** Refuses a write request whose message is larger than a hosted database takes in one write. */
export function checkWriteSize(messageBytes: number): void {
  if (messageBytes > MAX_WRITE_BYTES) {
    throw new ProtocolError(
      "write_too_big",
      "Data to write exceeds the maximum size that can be modified with a single request.",
    )
  }
}
