// The signed-in part's screens (publishing aside), in the script of the signed-in navigator.
import { ADD_USERS_OPTIONS, AddUsersScreen } from "@/screens/account/invite/AddUsersScreen"
import { PROFILE_HEADER_OPTIONS } from "@/screens/account/profile/headerOptions"
import { ProfileScreen } from "@/screens/account/profile/ProfileScreen"
import { UserProfileScreen } from "@/screens/account/profile/UserProfileScreen"
import { UserRelationsScreen } from "@/screens/account/profile/UserRelationsScreen"
import {
  HIDDEN_TAB_BAR_ROUTES,
  SETTINGS_HEADER_OPTIONS,
  type SettingsRoute,
} from "@/screens/account/settings/headerOptions"
import { ParametersScreen } from "@/screens/account/settings/ParametersScreen"
import { ProfilePhotoScreen } from "@/screens/account/settings/ProfilePhotoScreen"
import { SettingsScreen } from "@/screens/account/settings/SettingsScreen"
import {
  SignUpUserInformationsScreen,
  UserInformationsScreen,
} from "@/screens/account/settings/UserInformationsScreen"
import { DETAIL_HEADER_OPTIONS } from "@/screens/feed/detail/headerOptions"
import { PostCommentsScreen } from "@/screens/feed/detail/PostCommentsScreen"
import { PostDetailScreen } from "@/screens/feed/detail/PostDetailScreen"
import { PostLikesScreen } from "@/screens/feed/detail/PostLikesScreen"
import { HomeScreen, homeScreenOptions } from "@/screens/feed/home/HomeScreen"
import { SHARE_HEADER_OPTIONS } from "@/screens/feed/share/headerOptions"
import { ShareScreen } from "@/screens/feed/share/ShareScreen"
import { PlaceholderScreen } from "@/ui/PlaceholderScreen"
import { TermsScreen, termsScreenOptions } from "@/ui/terms/TermsScreen"
import { addRouteScreens } from "./routeRegistry"

/**
 * Draws the terms without passing anything on, so the navigation props a screen receives stop
 * here.
 */
function ConditionsScreen() {
  return <TermsScreen />
}

/**
 * Builds a settings screen's options, adding the style that hides the tab bar for the routes
 * listed as such. The stack has no use for that style itself: withScreenOptions copies it from the
 * screen in front to the tab that holds the stack.
 */
function settingsOptions(route: SettingsRoute): Record<string, unknown> {
  // A route outside the list adds no tabBarStyle key at all, rather than an undefined one, which
  // would override the tab's default style when the options are merged.
  const hidden = HIDDEN_TAB_BAR_ROUTES.includes(route) ? { tabBarStyle: { display: "none" } } : {}
  // Spread last, so the hiding style wins over a tabBarStyle among the header options.
  return { ...SETTINGS_HEADER_OPTIONS[route], ...hidden }
}

// Runs as a side effect of importing this module, which mainStacks does before it makes its
// stacks: their screens are looked up by name at that moment, so a registration made later would
// come too late. The keys are the route names that actions, addresses and the tab options use, so
// renaming one means changing those as well. SignUpUserInformations has an entry of its own beside
// UserInformations, and the linking rules keep only the former out of addresses by name.
addRouteScreens({
  Conditions: { component: ConditionsScreen, options: termsScreenOptions },
  Home: { component: HomeScreen, options: homeScreenOptions },
  Settings: { component: SettingsScreen, options: settingsOptions("Settings") },
  Parameters: { component: ParametersScreen, options: settingsOptions("Parameters") },
  UserInformations: { component: UserInformationsScreen, options: settingsOptions("UserInformations") },
  SignUpUserInformations: {
    component: SignUpUserInformationsScreen,
    options: settingsOptions("SignUpUserInformations"),
  },
  ProfilePhoto: { component: ProfilePhotoScreen, options: settingsOptions("ProfilePhoto") },
  AddUsers: { component: AddUsersScreen, options: ADD_USERS_OPTIONS },
  PostDetail: { component: PostDetailScreen, options: DETAIL_HEADER_OPTIONS.PostDetail },
  PostComments: { component: PostCommentsScreen, options: DETAIL_HEADER_OPTIONS.PostComments },
  PostLikes: { component: PostLikesScreen, options: DETAIL_HEADER_OPTIONS.PostLikes },
  Share: { component: ShareScreen, options: SHARE_HEADER_OPTIONS },
  UserProfile: { component: UserProfileScreen, options: PROFILE_HEADER_OPTIONS.UserProfile },
  Profile: { component: ProfileScreen, options: PROFILE_HEADER_OPTIONS.Profile },
  UserRelations: { component: UserRelationsScreen, options: PROFILE_HEADER_OPTIONS.UserRelations },
  ChangePassword: { component: PlaceholderScreen, options: { title: "Mot de passe" } },
})
