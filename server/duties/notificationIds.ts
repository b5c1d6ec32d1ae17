import { createHash } from "node:crypto"

// The database's push-key alphabet, in sort order.
const ALPHABET = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz"

/**
 * A key that sorts by creation time like a pushed key (so the app's key order is time order), with its
 * tail taken from what the notification is about: the same event at the same moment gives the same key.
 */
export function notificationId(now: Date, about: string): string {
  let time = now.getTime()
  let head = ""
  for (let i = 0; i < 8; i++) {
    head = ALPHABET[time % 64] + head
    time = Math.floor(time / 64)
  }
  const digest = createHash("sha256").update(about).digest()
  let tail = ""
  for (let i = 0; i < 12; i++) tail += ALPHABET[digest[i] % 64]
  return head + tail
}

/** A database key naming one notification's subject; ids never hold ":" so the parts stay apart. */
export const subjectKey = (...parts: string[]): string => parts.join(":").replace(/[./#$[\]]/g, "_")
