import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from "firebase/auth"
import type { GatewayContext } from "./context"
import type { AuthAccount } from "./types"

function accountOf(user: User): AuthAccount {
  return { uid: user.uid, email: user.email, displayName: user.displayName }
}

/** The authentication service; its failures pass through with their `code`. */
export function authentication(context: GatewayContext) {
  const { auth } = context
  return {
    /** Runs the handler with the account (or null) at once and on every change; returns the detach. */
    onAuthStateChanged: (handler: (account: AuthAccount | null) => void): (() => void) =>
      onAuthStateChanged(auth, (user) => handler(user ? accountOf(user) : null)),

    currentAccount: (): AuthAccount | null => (auth.currentUser ? accountOf(auth.currentUser) : null),

    signInWithEmail: async (email: string, password: string): Promise<AuthAccount> =>
      accountOf((await signInWithEmailAndPassword(auth, email, password)).user),

    /** Creates the account, which also signs it in. */
    createAccount: async (email: string, password: string): Promise<AuthAccount> =>
      accountOf((await createUserWithEmailAndPassword(auth, email, password)).user),

    signInWithToken: async (token: string): Promise<AuthAccount> =>
      accountOf((await signInWithCustomToken(auth, token)).user),

    sendPasswordReset: (email: string): Promise<void> => sendPasswordResetEmail(auth, email),

    signOut: (): Promise<void> => signOut(auth),

    /** The signed-in account's ID token; null when nobody is signed in. */
    getIdToken: async (): Promise<string | null> => (auth.currentUser ? auth.currentUser.getIdToken() : null),
  }
}
