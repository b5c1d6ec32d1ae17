/*
 * Pins chosen entries of the two failure tables and shows that they are kept apart.
 */
import { describe, expect, it } from "vitest"
import { SIGNIN_ERROR_CODES, SIGNUP_ERROR_CODES } from "@/domain/authErrors"

describe("authentication failure texts", () => {
  it("shows the wrong-password text for the enumeration-protected credential failure", () => {
    expect(SIGNIN_ERROR_CODES["auth/invalid-credential"]).toBe("Mauvais mot de passe")
    expect(SIGNIN_ERROR_CODES["auth/wrong-password"]).toBe("Mauvais mot de passe")
  })

  it("has no sign-up text for sign-in codes", () => {
    expect(SIGNUP_ERROR_CODES["auth/email-already-in-use"]).toBe("Email déjà utilisé")
    // A code missing from a table reads as undefined, although the record type promises a string.
    expect(SIGNUP_ERROR_CODES["auth/wrong-password"]).toBeUndefined()
  })
})
