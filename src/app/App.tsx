import { useEffect, useState } from "react"
import { SafeAreaProvider } from "react-native-safe-area-context"
import { AlertQueue } from "@/platform/alert/alertQueue"
import { SnackbarQueue } from "@/platform/snackbar/snackbar"
import { useAppFonts } from "@/ui/appFonts"
import { installFocusRing } from "@/ui/focusRing"
import { LoadingView } from "@/ui/LoadingView"
import { AlertHost } from "@/ui/overlays/AlertHost"
import { SnackbarHost } from "@/ui/SnackbarHost"
import { startApp } from "./appStart"
import { AppRoot } from "./AppRoot"
import { CrashBoundary } from "./CrashBoundary"
import { GestureRoot } from "./GestureRoot"
import { linkPrefix } from "./navigation/linking"
import type { ShellServices } from "./routing/ShellRouting"
import { StoresContext } from "@/stores/StoresContext"

// The keyboard's focus ring of the browser build, instead of the browser's own outline.
installFocusRing()

/** The registered root: the store provider around the app root. */
export function App() {
  // Text is drawn in the app's faces: hold the first screen until they are ready (or failed to load).
  // Asked for before the composition is built, so that they download meanwhile.
  const fontsReady = useAppFonts()
  // One composition for the life of the process; it configures the crash-report service itself.
  const [composition] = useState(startApp)
  const [shell] = useState(() => {
    const { services, facilities } = composition
    const shellServices: ShellServices = {
      messaging: services.messaging,
      deepLinks: facilities.deepLinks,
      sharedMedia: facilities.sharedMedia,
      alert: services.alert,
      firstScreenShown: () => composition.firstScreenShown(),
    }
    return { services: shellServices, linkPrefix: linkPrefix(services.settings.BRANCH_URI_SCHEMA) }
  })
  useEffect(() => composition.rootDidMount(), [composition])
  const { snackbar, alert } = composition.services
  if (!fontsReady) return <LoadingView />

  return (
    <CrashBoundary crashes={composition.crashes} restart={composition.restart}>
      <GestureRoot style={{ flex: 1 }}>
        <SafeAreaProvider>
          <StoresContext.Provider value={composition.stores}>
            <AppRoot services={shell.services} linkPrefix={shell.linkPrefix} />
            {snackbar instanceof SnackbarQueue && <SnackbarHost queue={snackbar} />}
            {alert instanceof AlertQueue && <AlertHost queue={alert} />}
          </StoresContext.Provider>
        </SafeAreaProvider>
      </GestureRoot>
    </CrashBoundary>
  )
}
