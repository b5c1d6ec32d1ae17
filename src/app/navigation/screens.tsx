import type { ComponentType } from "react"
import { View } from "react-native"
import {
  ACCOUNT_HEADER_OPTIONS,
  ForgotPasswordScreen,
  LinkedInScreen,
  LoginScreen,
  SignUpScreen,
} from "@/screens/account"
import {
  PROFILE_HEADER_OPTIONS,
  ProfileScreen,
  UserProfileScreen,
  UserRelationsScreen,
} from "@/screens/account/profile"
import {
  AddPostMainScreen,
  addPostMainScreenOptions,
  BrowsePhoneScreen,
  browsePhoneScreenOptions,
  CropThumbnailScreen,
  cropThumbnailScreenOptions,
  ShowMediaScreen,
  showMediaScreenOptions,
} from "@/screens/capture"
import { HomeScreen, homeScreenOptions } from "@/screens/feed"
import {
  AddMessageScreen,
  AddThumbnailTitleScreen,
  EditPostMainScreen,
  JobOfferInfoScreen,
  PUBLISH_HEADER_OPTIONS,
} from "@/screens/publish"
import {
  DETAIL_HEADER_OPTIONS,
  PostCommentsScreen,
  PostDetailScreen,
  PostLikesScreen,
} from "@/screens/feed/detail"
import { SHARE_HEADER_OPTIONS, ShareScreen } from "@/screens/feed/share"
import {
  HIDDEN_TAB_BAR_ROUTES,
  ParametersScreen,
  ProfilePhotoScreen,
  SETTINGS_HEADER_OPTIONS,
  SettingsScreen,
  SignUpUserInformationsScreen,
  UserInformationsScreen,
  type SettingsRoute,
} from "@/screens/account/settings"
import { ADD_USERS_OPTIONS, AddUsersScreen } from "@/screens/account/invite"
import { PlaceholderScreen } from "@/ui/PlaceholderScreen"
import { TermsScreen, termsScreenOptions } from "@/ui/terms/TermsScreen"
import { colors } from "@/ui/theme"

// Route components take the navigation facility's own props; each screen types what it reads of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RouteComponent = ComponentType<any>

export interface RouteScreen {
  component: RouteComponent
  options: Record<string, unknown>
}

function ConditionsScreen() {
  return <TermsScreen />
}

function settingsOptions(route: SettingsRoute): Record<string, unknown> {
  const hidden = HIDDEN_TAB_BAR_ROUTES.includes(route) ? { tabBarStyle: { display: "none" } } : {}
  return { ...SETTINGS_HEADER_OPTIONS[route], ...hidden }
}

/** The screens built so far, by route name; every other route shows the placeholder under its name. */
const BUILT: Readonly<Record<string, RouteScreen>> = {
  Login: { component: LoginScreen, options: ACCOUNT_HEADER_OPTIONS.Login },
  SignUp: { component: SignUpScreen, options: ACCOUNT_HEADER_OPTIONS.SignUp },
  ForgotPassword: { component: ForgotPasswordScreen, options: ACCOUNT_HEADER_OPTIONS.ForgotPassword },
  LinkedIn: { component: LinkedInScreen, options: ACCOUNT_HEADER_OPTIONS.LinkedIn },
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
  AddPostMain: { component: AddPostMainScreen, options: addPostMainScreenOptions },
  BrowsePhone: { component: BrowsePhoneScreen, options: browsePhoneScreenOptions },
  ShowMedia: { component: ShowMediaScreen, options: showMediaScreenOptions },
  CropThumbnail: { component: CropThumbnailScreen, options: cropThumbnailScreenOptions },
  AddMessage: { component: AddMessageScreen, options: PUBLISH_HEADER_OPTIONS.AddMessage },
  EditPostMain: { component: EditPostMainScreen, options: PUBLISH_HEADER_OPTIONS.EditPostMain },
  AddThumbnailTitle: {
    component: AddThumbnailTitleScreen,
    options: PUBLISH_HEADER_OPTIONS.AddThumbnailTitle,
  },
  JobOfferInfo: { component: JobOfferInfoScreen, options: PUBLISH_HEADER_OPTIONS.JobOfferInfo },
  PostDetail: { component: PostDetailScreen, options: DETAIL_HEADER_OPTIONS.PostDetail },
  PostComments: { component: PostCommentsScreen, options: DETAIL_HEADER_OPTIONS.PostComments },
  PostLikes: { component: PostLikesScreen, options: DETAIL_HEADER_OPTIONS.PostLikes },
  Share: { component: ShareScreen, options: SHARE_HEADER_OPTIONS },
  UserProfile: { component: UserProfileScreen, options: PROFILE_HEADER_OPTIONS.UserProfile },
  Profile: { component: ProfileScreen, options: PROFILE_HEADER_OPTIONS.Profile },
  UserRelations: { component: UserRelationsScreen, options: PROFILE_HEADER_OPTIONS.UserRelations },
  ChangePassword: { component: PlaceholderScreen, options: { title: "Mot de passe" } },
}

export function routeScreen(name: string): RouteScreen {
  return BUILT[name] ?? { component: PlaceholderScreen, options: { title: name } }
}

/** The middle tab, and the profile tab of the trial account. */
export function EmptyScreen() {
  return <View style={{ flex: 1, backgroundColor: colors.white }} />
}
