import { makeObservable, observable, action, computed } from "mobx"
import { onAuthStateChanged, type Auth, type User as FirebaseUser } from "firebase/auth"

/** Follows the authentication state; `loading` until the first state has arrived. */
export class AuthUser {
  firebaseInitiated = false
  uid: string | null = null
  private unsubscribe: (() => void) | null = null

  constructor(private readonly auth: Auth) {
    makeObservable<AuthUser, "onAuthState">(this, {
      firebaseInitiated: observable,
      uid: observable,
      loading: computed,
      onAuthState: action("AUTH_STATE_CHANGED"),
    })
  }

  get loading(): boolean {
    return !this.firebaseInitiated
  }

  inject(): void {
    this.unsubscribe?.()
    this.unsubscribe = onAuthStateChanged(this.auth, (user) => this.onAuthState(user))
  }

  private onAuthState(user: FirebaseUser | null): void {
    this.firebaseInitiated = true
    this.uid = user?.uid ?? null
  }

  dispose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
  }
}
