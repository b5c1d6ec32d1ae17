/*
 * Hashes passwords with scrypt and a random salt, and checks a password by deriving the key again
 * with the salt and parameters stored beside the hash.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto"

export interface PasswordHash {
  algorithm: "scrypt"
  salt: string
  hash: string
  N: number
  r: number
  p: number
}

/**
 * Stored with each hash, so changing them leaves older hashes verifiable.
 */
const PARAMS = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

/**
 * NFC makes an "é" typed as one or as two code points give the same key.
 */
function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, PARAMS)
  return { algorithm: "scrypt", salt: salt.toString("base64"), hash: key.toString("base64"), ...PARAMS }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "base64")
  const key = await derive(password, Buffer.from(stored.salt, "base64"), {
    N: stored.N,
    r: stored.r,
    p: stored.p,
  })
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return key.length === expected.length && timingSafeEqual(key, expected)
}
