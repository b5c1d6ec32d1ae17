import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto"

// Member tokens rest sealed (AES-256-GCM) so that a database export alone cannot post as the member.
// A seal is bound to what it belongs to (`boundTo`, authenticated but not stored): copied anywhere else,
// it does not open.

export function sealText(key: Buffer, plain: string, boundTo: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv("aes-256-gcm", key, iv)
  cipher.setAAD(Buffer.from(boundTo, "utf8"))
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()])
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString("base64url")).join(".")
}

/** The sealed text, or null when it was sealed with another key, for something else, or altered. */
export function openSealedText(key: Buffer, sealed: string, boundTo: string): string | null {
  const [iv, tag, body] = sealed.split(".").map((part) => Buffer.from(part, "base64url"))
  if (!iv || !tag || !body || iv.length !== 12 || tag.length !== 16) return null
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, iv)
    decipher.setAAD(Buffer.from(boundTo, "utf8"))
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8")
  } catch {
    return null
  }
}
