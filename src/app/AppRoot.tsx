/*
 * Chooses what fills the screen from the auth state, in a fixed order: the notice for a failed
 * account load, the loading view, then the main or the auth navigator. The component is a MobX
 * observer, so a change in a store field read while drawing redraws it. Whichever navigator is up
 * reports to the one ShellRouting instance through onReady and onGone, and the main one also takes
 * rules that reach back into the stores.
 */
import { runInAction } from "mobx"
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { StatusBar, StyleSheet, View } from "react-native"
import { LoadingView } from "@/ui/LoadingView"
import { colors } from "@/ui/theme"
import { AuthNavigator } from "./navigation/AuthNavigator"
import { LazyMainNavigator } from "./navigation/lazyNavigators"
import { NoticeScreen } from "./NoticeScreen"
import { whenIdle } from "./whenIdle"
import type { MainRulesDeps } from "./navigation/MainRouterRules"
import { ImageViewer } from "@/ui/overlays/ImageViewer"
import { PopupMenuHost } from "@/ui/overlays/PopupMenuHost"
import { ToolTipOverlay } from "@/ui/overlays/ToolTipOverlay"
import { TutorialOverlay } from "@/ui/overlays/TutorialOverlay"
import { ShellRouting, type ForegroundHook, type ShellServices } from "./routing/ShellRouting"
import { useStores } from "@/stores/StoresContext"

export const SESSION_LOAD_FAILED_TEXT = "Impossible de charger votre compte pour le moment."

export interface AppRootProps {
  services: ShellServices
  /** The scheme of the app's links followed by "://open/". */
  linkPrefix: string
}

/** What fills the screen: the loading view, or a navigator with the overlays above it. */
export const AppRoot = observer(function AppRoot({ services, linkPrefix }: AppRootProps) {
  const { authUser, viewStore, phoneStore } = useStores()
  const [routing] = useState(() => new ShellRouting(services, viewStore))
  // Built once, so the navigator gets the same object at each redraw. The closures read the stores
  // when called, so isTrialAccount follows the current user and answers false when there is none.
  const [rules] = useState<MainRulesDeps>(() => ({
    hideToolTip: () => viewStore.hideToolTip(),
    isTrialAccount: () => authUser.user?.isAnonymous ?? false,
    signOut: () => void authUser.disconnect(),
    alert: services.alert,
  }))
  useEffect(() => routing.listen(phoneStore as Partial<ForegroundHook>), [routing, phoneStore])
  // The signed-in part's script comes in the background: as soon as someone is signed in (while their
  // account loads), or once the log-in screen is drawn and the page has nothing more urgent to do, so that
  // its download and evaluation do not hold that screen back.
  const connected = authUser.connected
  // Loading counts as neither state: until it is settled whether someone is signed in, no idle
  // download is planned.
  const signedOut = !connected && !authUser.loading
  useEffect(() => {
    // A failed preload is dropped here, so it raises no unhandled rejection.
    if (connected) LazyMainNavigator.preload().catch(() => undefined)
    if (!signedOut) return
    // What whenIdle returns becomes the effect's cleanup, which React runs when either flag
    // changes or the root unmounts.
    return whenIdle(() => LazyMainNavigator.preload().catch(() => undefined))
  }, [connected, signedOut])

  const session = authUser.userSession
  // Tested before loading, since a session whose load failed can still say it is loading, and the
  // loading view would then hide the retry. During a sign-out the notice gives way.
  if (session?.loadFailed && !authUser.disconnecting) {
    return (
      <NoticeScreen
        message={SESSION_LOAD_FAILED_TEXT}
        actions={[
          { label: "Réessayer", onPress: () => session.retryLoad() },
          { label: "Se déconnecter", onPress: () => void authUser.disconnect() },
        ]}
      />
    )
  }
  if (authUser.loading) return <LoadingView />
  const finishTutorial = () => {
    viewStore.navigator?.navigate("AddPost")
    if (!session) return
    runInAction(() => (session.shouldGoToInformationAfterAdd = true))
    session.hideTutorial()
  }
  return (
    <PopupMenuHost>
      <StatusBar barStyle="light-content" backgroundColor={colors.statusBarBlue} />
      <View style={styles.main} role="main">
        {authUser.connected ? (
          <LazyMainNavigator.Component
            user={authUser.user}
            rules={rules}
            linkPrefix={linkPrefix}
            tracker={viewStore}
            onReady={routing.setMainNavigator}
            onGone={routing.releaseNavigator}
          />
        ) : (
          <AuthNavigator
            linkPrefix={linkPrefix}
            tracker={viewStore}
            onReady={routing.setAuthNavigator}
            onGone={routing.releaseNavigator}
          />
        )}
      </View>
      <ImageViewer view={viewStore} />
      <ToolTipOverlay view={viewStore} />
      {session?.screen === "tutorial" && <TutorialOverlay onContinue={finishTutorial} />}
    </PopupMenuHost>
  )
})

const styles = StyleSheet.create({ main: { flex: 1 } })
