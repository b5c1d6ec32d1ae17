import { action, actionBound, computed, makeObservable, observable, observableRef } from "mobx"
import type { ErrorReporter } from "@/platform/errorReporter"
import { PUBLISH_PERMISSION, type Facebook, type FacebookAccessToken } from "@/platform/facebook"
import type { Snackbar, SnackbarMessage } from "@/platform/snackbar"
import { FacilityUnavailableError } from "@/platform/unavailable"
import { shareFailed, SHARE_TEXTS, shareSucceeded } from "./share/shareSnackbar"

export interface ShareGateway {
  shareOnLinkedIn(token: string, message: string, url: string): Promise<unknown>
}

export interface ShareAuthUser {
  readonly user?: { readonly id: string } | null
  readonly userSession?: { readonly hasLinkedinToken?: boolean | null } | null
  getFirebaseToken(): Promise<string | null | undefined>
  /** The composition's services, used for those not given at construction. */
  readonly services?: Partial<ShareStoreServices>
}

/** The mounted navigation container, as far as the LinkedIn connection uses it. */
export interface ShareNavigator {
  navigate(routeName: string, params?: Record<string, unknown>): void
  goBack(): void
}

export interface ShareViewStore {
  readonly navigator?: ShareNavigator | null
}

export interface ShareStoreServices {
  facebook: Facebook
  gateway: ShareGateway
  snackbar: Snackbar
  errorReporter: ErrorReporter
  debugLog: (label: string, ...details: unknown[]) => void
}

/** The stores the connections read, through the root once all exist. */
export interface ShareSiblings {
  readonly authUser: ShareAuthUser
  readonly viewStore: ShareViewStore
}

export interface Share {
  /** The address to share. */
  link: string
}

/** Publishes a post's public link to the chosen networks, connecting to each on first use. */
export class ShareStore {
  fbLoginData: FacebookAccessToken | null = null
  shareFacebook = false
  shareLinkedIn = false

  constructor(
    private readonly root: ShareSiblings,
    private readonly given: Partial<ShareStoreServices> = {},
  ) {
    makeObservable<ShareStore, "setFbLoginData">(this, {
      fbLoginData: observableRef,
      shareFacebook: observable,
      shareLinkedIn: observable,
      isFbConnected: computed,
      isLinkedinConnected: computed,
      setShareFacebook: actionBound,
      setShareLinkedin: actionBound,
      setFbLoginData: action("SET_FB_LOGIN_DATA"),
    })
  }

  get authUser(): ShareAuthUser {
    return this.root.authUser
  }

  get viewStore(): ShareViewStore {
    return this.root.viewStore
  }

  /** Reads the phone's Facebook token; called once every store exists. */
  start(): Promise<void> {
    return this.refreshFacebookToken()
  }

  // Those not given at construction are the composition's, as the auth store holds them.
  private get services(): Partial<ShareStoreServices> {
    return { ...this.root.authUser.services, ...this.given }
  }

  get isFbConnected(): boolean {
    return Boolean(this.fbLoginData)
  }

  get isLinkedinConnected(): boolean {
    return Boolean(this.authUser.userSession?.hasLinkedinToken)
  }

  /** Choosing Facebook without a token runs the login first; the choice stays off when it fails. */
  setShareFacebook(on: boolean): Promise<void> {
    if (on && !this.isFbConnected) return this.connectFacebook()
    this.shareFacebook = on
    return Promise.resolve()
  }

  /** Choosing LinkedIn without a stored LinkedIn token opens the LinkedIn connection first. */
  setShareLinkedin(on: boolean): Promise<void> {
    if (on && !this.isLinkedinConnected) return this.connectLinkedin(on)
    this.shareLinkedIn = on
    return Promise.resolve()
  }

  async loginFacebook(): Promise<void> {
    await this.requireFacebook().logInWithPermissions([PUBLISH_PERMISSION])
  }

  async refreshFacebookToken(): Promise<void> {
    try {
      const token = this.services.facebook ? await this.services.facebook.getCurrentAccessToken() : null
      this.setFbLoginData(token ?? null)
    } catch (error) {
      this.reportFailure(error)
    }
  }

  /**
   * Opens the LinkedIn screen for the signed-in user; completes when that screen reports success, and
   * stays pending while it shows its own error. The screen needs the user's ID token for the backend.
   */
  async loginLinkedin(): Promise<void> {
    const navigator = this.viewStore.navigator
    if (!navigator) throw new Error("no navigator to open LinkedIn")
    const idToken = await this.authUser.getFirebaseToken()
    if (!idToken) throw new Error("NO_FIREBASE_TOKEN")
    await new Promise<void>((resolve) => {
      navigator.navigate("LinkedIn", {
        uid: this.authUser.user?.id,
        idToken,
        callback: () => {
          navigator.goBack()
          resolve()
        },
      })
    })
  }

  async shareOnFacebook(share: Share): Promise<void> {
    const content = { contentType: "link" as const, contentUrl: share.link }
    try {
      const facebook = this.requireFacebook()
      // The person is told of a link that cannot be shared as of any other failure; nothing is shared.
      if (!(await facebook.canShare(content))) throw new Error("FB_CANNOT_SHARE")
      await facebook.share(content, "/me", "")
      this.showSnackbar(shareSucceeded(SHARE_TEXTS.facebookDone))
    } catch (error) {
      this.reportFailure(error)
      this.showSnackbar(shareFailed(SHARE_TEXTS.facebookFailed))
    }
  }

  async shareOnLinkedIn(share: Share): Promise<void> {
    try {
      const token = await this.authUser.getFirebaseToken()
      if (!token) throw new Error("NO_FIREBASE_TOKEN")
      await this.requireGateway().shareOnLinkedIn(token, SHARE_TEXTS.linkedinMessage, share.link)
      this.showSnackbar(shareSucceeded(SHARE_TEXTS.linkedinDone))
    } catch (error) {
      this.reportFailure(error)
      this.showSnackbar(shareFailed(SHARE_TEXTS.linkedinFailed))
    }
  }

  /** Shares to every chosen network side by side; never fails, each outcome shows in its snackbar. */
  async shareOnProviders(share: Share): Promise<void> {
    const started: Promise<void>[] = []
    if (this.shareFacebook) started.push(this.shareOnFacebook(share))
    if (this.shareLinkedIn) started.push(this.shareOnLinkedIn(share))
    await Promise.all(started)
  }

  private async connectFacebook(): Promise<void> {
    try {
      await this.loginFacebook()
      await this.refreshFacebookToken()
      if (!this.isFbConnected) throw new Error("NOT_CONNECTED_FB")
      await this.setShareFacebook(true)
    } catch (error) {
      // A build without Facebook is no failure worth a report; the person is told why the switch stays off.
      if (error instanceof FacilityUnavailableError) {
        this.showSnackbar(shareFailed(SHARE_TEXTS.facebookUnavailable))
        return
      }
      this.reportFailure(error)
    }
  }

  private async connectLinkedin(on: boolean): Promise<void> {
    try {
      await this.loginLinkedin()
    } catch (error) {
      // Without a navigator or an ID token the screen cannot open: the choice stays as it was.
      this.reportFailure(error)
      return
    }
    // Chosen on the screen's success even when the session has not seen the stored token yet, which
    // would otherwise open the LinkedIn screen a second time.
    this.setShareLinkedinFlag(on)
  }

  private readonly setShareLinkedinFlag = action("setShareLinkedin", (on: boolean) => {
    this.shareLinkedIn = on
  })

  private setFbLoginData(token: FacebookAccessToken | null): void {
    this.fbLoginData = token
  }

  private showSnackbar(message: SnackbarMessage): void {
    this.services.snackbar?.show(message)
  }

  private reportFailure(error: unknown): void {
    this.services.errorReporter?.notify(error)
    this.services.debugLog?.("SERVICE ERROR", error)
  }

  private requireFacebook(): Facebook {
    if (!this.services.facebook) throw new Error("Facebook is not available")
    return this.services.facebook
  }

  private requireGateway(): ShareGateway {
    const gateway = this.services.gateway
    if (!gateway) throw new Error("shareStore has no gateway")
    return gateway
  }
}
