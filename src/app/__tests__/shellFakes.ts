// Stores as the shell reads them, with the same derivations.
import { makeAutoObservable } from "mobx"
import type { ToolTip } from "@/stores/ViewStore"
import type { AppNavigator } from "@/app/routing/navigatorHandle"

/**
 * Builds a mutable session whose `user` is left out of MobX tracking by the `user: false`
 * override, so changing the user afterwards notifies no observer. Choose `isAnonymous` through the
 * options; flags such as `loading` and `loadFailed` can be changed later and are observed.
 */
export function fakeSession(options: { isAnonymous?: boolean; screen?: string } = {}) {
  return makeAutoObservable(
    {
      loading: false,
      loadFailed: false,
      retries: 0,
      user: { displayName: "Ana Martin", isAnonymous: options.isAnonymous ?? false },
      screen: options.screen as string | undefined,
      shouldGoToInformationAfterAdd: false,
      hideTutorial() {
        this.screen = ""
      },
      retryLoad() {
        this.retries += 1
        this.loadFailed = false
      },
    },
    { user: false },
  )
}

export type FakeSession = ReturnType<typeof fakeSession>

/**
 * With `userSession` null, `user` is undefined and `connected` false; once a session is assigned,
 * both follow its `loading` flag, since the getters become MobX computeds.
 */
export function fakeAuthUser() {
  const authUser = makeAutoObservable({
    firebaseInitiated: false,
    disconnecting: false,
    userSession: null as FakeSession | null,
    disconnects: 0,
    get user() {
      return this.userSession?.loading ? undefined : this.userSession?.user
    },
    get connected() {
      return Boolean(this.user)
    },
    // Undefined `user` covers both a session still loading and no session at all; this getter
    // tells them apart. With `firebaseInitiated` true and a null session it gives false, which is
    // the settled signed-out state.
    get loading() {
      return this.disconnecting || !this.firebaseInitiated || Boolean(this.userSession?.loading)
    },
    // Counts the call and leaves the session in place, so a test that needs the signed-out state
    // must clear `userSession` itself.
    async disconnect() {
      this.disconnects += 1
    },
  })
  return authUser
}

/**
 * The `navigator: false` override stores the handle as a plain reference, so MobX neither wraps it
 * nor reacts when it is replaced.
 */
export function fakeViewStore() {
  return makeAutoObservable(
    {
      currentScreen: "HomeInit",
      tabRouteName: "HomeTab" as string | null,
      toolTip: undefined as ToolTip | undefined,
      imageViewerSource: undefined as string | undefined,
      navigator: undefined as AppNavigator | undefined,
      hiddenToolTips: 0,
      setNavigator(navigator: AppNavigator | undefined) {
        this.navigator = navigator
      },
      setCurrentScreen(screen: string) {
        this.currentScreen = screen
      },
      setTabRouteName(name: string | null) {
        this.tabRouteName = name
      },
      hideToolTip() {
        this.hiddenToolTips += 1
        this.toolTip = undefined
      },
      closeImageViewer() {
        this.imageViewerSource = undefined
      },
    },
    { navigator: false },
  )
}

/**
 * Keeps a single callback, the last one set, which a test calls to play a return to the
 * foreground.
 */
export function fakeForeground() {
  return {
    callback: undefined as (() => void) | undefined,
    setOnForegroundCallback(callback: (() => void) | undefined) {
      this.callback = callback
    },
  }
}
