// Tokens of the local stack are unsigned JWTs ({"alg":"none"}, empty signature), the form the SDKs accept
// from emulator hosts. They carry identity, not proof: the local stack is for one machine only.

export type JwtClaims = Record<string, unknown>

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString("base64url")
}

export function encodeUnsignedJwt(claims: JwtClaims): string {
  return `${base64url(JSON.stringify({ alg: "none", typ: "JWT" }))}.${base64url(JSON.stringify(claims))}.`
}

/** Claims of a JWT, or null when the text is not one. The signature is not checked. */
export function decodeJwt(token: unknown): JwtClaims | null {
  if (typeof token !== "string") return null
  const parts = token.split(".")
  if (parts.length !== 3) return null
  try {
    const claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"))
    return claims && typeof claims === "object" && !Array.isArray(claims) ? (claims as JwtClaims) : null
  } catch {
    return null
  }
}
