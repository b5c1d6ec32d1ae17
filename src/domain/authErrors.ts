/** French texts of sign-in and password-reset failures, by the authentication service's code. */
export const SIGNIN_ERROR_CODES: Readonly<Record<string, string>> = Object.freeze({
  "auth/invalid-email": "Email non valide",
  "auth/user-disabled": "Utilisateur désactivé",
  "auth/user-not-found": "Utilisateur non trouvé",
  "auth/wrong-password": "Mauvais mot de passe",
  // With e-mail enumeration protection the service answers this for a wrong password or an unknown user.
  "auth/invalid-credential": "Mauvais mot de passe",
  "auth/custom-token-mismatch": "Wrong token",
  "auth/invalid-custom-token": "Invalid token",
})

/** French texts of sign-up failures, by the authentication service's code. */
export const SIGNUP_ERROR_CODES: Readonly<Record<string, string>> = Object.freeze({
  "auth/invalid-email": "Email non valide",
  "auth/email-already-in-use": "Email déjà utilisé",
  "auth/operation-not-allowed": "Opération non autorisée",
  "auth/weak-password": "Mot de passe trop faible",
})
