import { action, computed, makeObservable, observableRef } from "mobx"
import type { AuthAccount, Gateway, NewUserProfile } from "@/backend/gateway"
import { SIGNIN_ERROR_CODES, SIGNUP_ERROR_CODES } from "@/domain/authErrors"
import type { PostStore } from "./PostStore"
import { inBackground, SERVICE_ERROR, type StoreServices } from "./services"
import type { User } from "./User"
import { UserSession } from "./UserSession"
import type { UserStore } from "./UserStore"

/** The search store as sign-out needs it. */
export interface ResettableStore {
  reset(): void
}

/** The stores sign-in and sign-out reach, read through the root once all exist. */
export interface AuthUserSiblings {
  readonly userStore: UserStore
  readonly postStore: PostStore
  readonly searchStore: ResettableStore
}

/** What the LinkedIn page posts to the app after a sign-in. */
export interface LinkedinSignInData {
  token: string
  email?: string | null
  firstName?: string | null
  lastName?: string | null
  jobTitle?: string | null
  city?: string | null
  profileImage?: string | null
  publicProfileUrl?: string | null
  signingUp?: boolean | string | null
}

export type SignUpData = NewUserProfile & { email: string; password: string }

/** This build is the full app, not the share variant. */
export const SHAREAPP = false

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === "string" ? code : undefined
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// Lets the app root draw the loading view before the stores behind the screens are reset.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Who is signed in: follows the authentication service and owns the user session. */
export class AuthUser {
  firebaseInitiated = false
  userSession: UserSession | undefined = undefined
  fcmToken: string | undefined = undefined
  disconnecting = false

  signingUp = false
  firebaseUser: AuthAccount | undefined = undefined

  private detachAuthState: (() => void) | undefined
  private signingOut: Promise<void> | undefined

  constructor(
    readonly services: StoreServices,
    private readonly root: AuthUserSiblings,
  ) {
    makeObservable<AuthUser, "onAuthState" | "unmountAllScreens" | "disconnectUser">(this, {
      firebaseInitiated: observableRef,
      userSession: observableRef,
      fcmToken: observableRef,
      disconnecting: observableRef,
      user: computed,
      connected: computed,
      loading: computed,
      connect: action("USER_CONNECT"),
      signUp: action("USER_SIGN_UP"),
      disconnect: action("DISCONNECT_FIREBASE"),
      initUserSession: action("initUserSession"),
      setFcmToken: action("SET_FCM_TOKEN"),
      setFirebaseInit: action("SET_FIREBASE_INIT"),
      onAuthState: action("AUTH_STATE_CHANGED"),
      unmountAllScreens: action("UNMOUNT_ALL_SCREENS"),
      disconnectUser: action("DISCONNECT_USER"),
    })
  }

  /** The gateway of this composition, for stores built without arguments. */
  get gateway(): Gateway {
    return this.services.gateway
  }

  get user(): User | undefined {
    return this.userSession?.user
  }

  get connected(): boolean {
    return this.user !== undefined
  }

  get loading(): boolean {
    return this.disconnecting || !this.firebaseInitiated || (this.userSession?.loading ?? false)
  }

  get userStore(): UserStore {
    return this.root.userStore
  }

  get postStore(): PostStore {
    return this.root.postStore
  }

  get searchStore(): ResettableStore {
    return this.root.searchStore
  }

  /** Follows the authentication state; called once every store exists. */
  start(): void {
    this.detachAuthState?.()
    this.detachAuthState = this.services.gateway.onAuthStateChanged((account) => {
      try {
        this.onAuthState(account)
      } catch (error) {
        // Refused ("Wrong user"): nothing changed; worth knowing, as the app's own flows never do this.
        this.services.errorReporter.notify(error)
        this.services.debugLog(SERVICE_ERROR, error)
      }
    })
  }

  /** Stores a report of the post without waiting; a failed write reaches the debug output only. */
  reportPost(me: User, postKey: string): void {
    inBackground(this.services, () => this.services.gateway.flagUserPost(me, postKey))
  }

  /** Stores that `me` blocks the user, without waiting; a failed write reaches the debug output only. */
  blockUser(me: User, userId: string): void {
    inBackground(this.services, () => this.services.gateway.blockUser(me, userId))
  }

  /** Uploads the picture as the user's profile image; gives its public address. */
  changeProfileImage(user: User, localFile: string, contentType: string): Promise<string> {
    return this.services.gateway.changeProfileImage(user, localFile, contentType)
  }

  /** Stops following the authentication state (a composition being disposed). */
  dispose(): void {
    this.detachAuthState?.()
    this.detachAuthState = undefined
  }

  private onAuthState(account: AuthAccount | null): void {
    if (account) {
      const loaded = this.user
      if (loaded) {
        if (loaded.id !== account.uid) throw new Error("Wrong user")
        // The same account: nothing changes.
      } else if (this.firebaseUser?.uid !== account.uid || !this.userSession) {
        this.services.errorReporter.setUser(account.uid, account.displayName ?? "", account.email ?? "")
        this.services.analytics.setUser(account.uid, account.displayName ?? "")
        this.firebaseUser = account
        if (!this.signingUp) this.initUserSession(account.uid)
      }
    } else {
      void this.disconnect()
    }
    this.setFirebaseInit(true)
  }

  initUserSession(userId: string): void {
    this.signingUp = false
    if (!SHAREAPP) this.storePushToken(userId)
    this.userSession = new UserSession(this.userStore, this.postStore, userId)
  }

  // Not waited for; a failed fetch or write leaves the session without a stored token.
  private storePushToken(userId: string): void {
    const { messaging, deviceId, gateway, debugLog } = this.services
    Promise.all([messaging.getFCMToken(), deviceId.getUniqueId()])
      .then(async ([token, device]) => {
        this.setFcmToken(token)
        await gateway.setUserFCMToken(userId, device, token)
      })
      .catch((error: unknown) => debugLog(SERVICE_ERROR, error))
  }

  setFcmToken(token: string): void {
    this.fcmToken = token
  }

  setFirebaseInit(initiated: boolean): void {
    if (this.firebaseInitiated !== initiated) this.firebaseInitiated = initiated
  }

  async connect(email: string, password: string): Promise<void> {
    this.signingUp = false
    try {
      await this.services.gateway.signInWithEmail(email, password)
    } catch (error) {
      const code = codeOf(error)
      throw new Error((code && SIGNIN_ERROR_CODES[code]) || messageOf(error))
    }
  }

  async connectAsAnonymous(): Promise<void> {
    const { settings, analytics } = this.services
    await this.connect(settings.ANONYMOUS_USER_EMAIL, settings.ANONYMOUS_USER_PASSWORD)
    analytics.logEvent("AppTrial")
  }

  async connectWithLinkedin(data: LinkedinSignInData): Promise<void> {
    const { gateway, analytics } = this.services
    this.signingUp = data.signingUp === true || data.signingUp === "true"
    const account = await gateway.signInWithToken(data.token)
    const inscriptionDate = await gateway.getUserInscriptionDate(account.uid)
    if (inscriptionDate) {
      await gateway.updateUserWithLinkedInData(account.uid, {
        firstName: data.firstName,
        lastName: data.lastName,
        jobTitle: data.jobTitle,
        city: data.city,
        profileImage: data.profileImage,
        linkedin: data.publicProfileUrl,
      })
    } else {
      await gateway.createUser(account.uid, {
        email: data.email ?? "",
        firstName: data.firstName ?? "",
        lastName: data.lastName ?? "",
        jobTitle: data.jobTitle ?? "",
        city: data.city ?? "",
        profileImage: data.profileImage ?? "",
        linkedin: data.publicProfileUrl ?? "",
        gender: "",
        employer: "",
        phoneNumber: "",
        birthday: "",
        areaOfExperience: [],
        workSector: [],
      })
      analytics.logEvent("AccountCreated")
    }
    if (this.signingUp) this.initUserSession(account.uid)
  }

  async signUp(data: SignUpData): Promise<void> {
    if (!data.email || !data.password) throw new Error("missing fields")
    const { gateway, analytics, debugLog } = this.services
    this.signingUp = true
    try {
      const account = await gateway.createAccount(data.email, data.password)
      const { password: _password, ...profile } = data
      await gateway.createUser(account.uid, profile)
      this.initUserSession(account.uid)
    } catch (error) {
      debugLog(SERVICE_ERROR, error)
      const code = codeOf(error)
      throw new Error((code && SIGNUP_ERROR_CODES[code]) || "Erreur inconnue")
    }
    analytics.logEvent("AccountCreated")
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await this.services.gateway.sendPasswordReset(email)
    } catch (error) {
      const code = codeOf(error)
      throw new Error((code && SIGNIN_ERROR_CODES[code]) || "Erreur inconnue")
    }
  }

  /** Signs out and tears down; a second call while one runs joins it. */
  disconnect(): Promise<void> {
    this.signingOut ??= this.signOutAndTearDown().finally(() => (this.signingOut = undefined))
    return this.signingOut
  }

  private async signOutAndTearDown(): Promise<void> {
    const { gateway, deviceId, debugLog } = this.services
    const account = gateway.currentAccount()
    // Signed out elsewhere (another tab, a revoked account) while a session runs: tear down all the same.
    if (!account && !this.firebaseUser && !this.userSession) return
    if (account) {
      const sessionUser = this.user
      if (sessionUser) {
        // Issued before the sign-out so it is sent with this account's rights, never waited for: offline,
        // the write stays queued and sign-out must not hang until the network returns.
        const device = await deviceId.getUniqueId().catch(() => undefined)
        if (device !== undefined) {
          gateway.setUserFCMToken(sessionUser.id, device, null).catch((error: unknown) => {
            debugLog(SERVICE_ERROR, error)
          })
        }
      }
      await gateway.signOut()
    }
    this.unmountAllScreens()
    await nextTurn()
    this.disconnectUser()
  }

  private unmountAllScreens(): void {
    this.disconnecting = true
  }

  private disconnectUser(): void {
    this.services.gateway.removeAllListeners()
    this.services.gateway
      .forgetKeptValues()
      .catch((error: unknown) => this.services.debugLog(SERVICE_ERROR, error))
    this.userSession?.close()
    this.firebaseUser = undefined
    this.userSession = undefined
    this.userStore.reset()
    this.postStore.reset()
    if (!SHAREAPP) this.searchStore.reset()
    this.disconnecting = false
  }

  /** The signed-in account's ID token. */
  getFirebaseToken(): Promise<string | null> {
    return this.services.gateway.getIdToken()
  }
}
