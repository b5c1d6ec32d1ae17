import { View } from "react-native"
import { ForgotPasswordScreen } from "@/screens/account/ForgotPasswordScreen"
import { ACCOUNT_HEADER_OPTIONS } from "@/screens/account/headerOptions"
import { LinkedInScreen } from "@/screens/account/LinkedInScreen"
import { LoginScreen } from "@/screens/account/LoginScreen"
import { SignUpScreen } from "@/screens/account/SignUpScreen"
import { BrowsePhoneScreen, browsePhoneScreenOptions } from "@/screens/capture/BrowsePhoneScreen"
import { CropThumbnailScreen, cropThumbnailScreenOptions } from "@/screens/capture/CropThumbnailScreen"
import { ShowMediaScreen, showMediaScreenOptions } from "@/screens/capture/ShowMediaScreen"
import { AddThumbnailTitleScreen } from "@/screens/publish/AddThumbnailTitleScreen"
import { PUBLISH_HEADER_OPTIONS } from "@/screens/publish/headerOptions"
import { PlaceholderScreen } from "@/ui/PlaceholderScreen"
import { colors } from "@/ui/theme"
import { addedRouteScreen, type RouteScreen } from "./routeRegistry"

export type { RouteScreen } from "./routeRegistry"

/**
 * The screens of the navigator shown to nobody signed in, in the first script; the signed-in part and
 * publishing add theirs when their scripts arrive (mainScreens, publishScreens). Each is read when its route
 * is first drawn, so that a start draws (and runs the code of) the log-in screen alone.
 */
const FIRST: Readonly<Record<string, () => RouteScreen>> = {
  Login: () => ({ component: LoginScreen, options: ACCOUNT_HEADER_OPTIONS.Login }),
  SignUp: () => ({ component: SignUpScreen, options: ACCOUNT_HEADER_OPTIONS.SignUp }),
  ForgotPassword: () => ({
    component: ForgotPasswordScreen,
    options: ACCOUNT_HEADER_OPTIONS.ForgotPassword,
  }),
  LinkedIn: () => ({ component: LinkedInScreen, options: ACCOUNT_HEADER_OPTIONS.LinkedIn }),
  BrowsePhone: () => ({ component: BrowsePhoneScreen, options: browsePhoneScreenOptions }),
  ShowMedia: () => ({ component: ShowMediaScreen, options: showMediaScreenOptions }),
  CropThumbnail: () => ({ component: CropThumbnailScreen, options: cropThumbnailScreenOptions }),
  AddThumbnailTitle: () => ({
    component: AddThumbnailTitleScreen,
    options: PUBLISH_HEADER_OPTIONS.AddThumbnailTitle,
  }),
}

/** The screen of a route and its header options; a route without a built screen shows the placeholder. */
export function routeScreen(name: string): RouteScreen {
  return (
    FIRST[name]?.() ?? addedRouteScreen(name) ?? { component: PlaceholderScreen, options: { title: name } }
  )
}

/** The middle tab, and the profile tab of the trial account. */
export function EmptyScreen() {
  return <View style={{ flex: 1, backgroundColor: colors.white }} />
}
