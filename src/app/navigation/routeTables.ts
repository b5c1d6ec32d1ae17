// Route names of both navigator trees, and which navigator holds which names.

export const AUTH_ROUTES = [
  "Login",
  "SignUp",
  "ForgotPassword",
  "LinkedIn",
  "BrowsePhone",
  "ShowMedia",
  "CropThumbnail",
  "AddThumbnailTitle",
] as const

export const MAIN_ROUTES = ["Main", "AddPost", "EditPost", "SignUpUserInformations"] as const

export const ADD_POST_ROUTES = [
  "AddPostMain",
  "BrowsePhone",
  "ShowMedia",
  "CropThumbnail",
  "AddMessage",
  "AddThumbnailTitle",
  "JobOfferInfo",
] as const

export const EDIT_POST_ROUTES = ["EditPostMain", "JobOfferInfo", "AddThumbnailTitle"] as const

export const TAB_ROUTES = ["HomeTab", "DoNotGoThere", "ProfileTab"] as const

/** Part of both the home stack and the profile stack. */
export const SHARED_ROUTES = [
  "Profile",
  "PostDetail",
  "PostLikes",
  "PostComments",
  "UserRelations",
  "Share",
  "LinkedIn",
] as const

export const HOME_ROUTES = ["Home", ...SHARED_ROUTES] as const

export const PROFILE_ROUTES = [
  "UserProfile",
  ...SHARED_ROUTES,
  "Settings",
  "Conditions",
  "ChangePassword",
  "ProfilePhoto",
  "BrowsePhone",
  "ShowMedia",
  "CropThumbnail",
  "UserInformations",
  "AddUsers",
  "Parameters",
] as const

/** Route name to the route names of the navigator that the route opens. */
export const NESTED_ROUTES: Readonly<Record<string, readonly string[]>> = {
  Main: TAB_ROUTES,
  AddPost: ADD_POST_ROUTES,
  EditPost: EDIT_POST_ROUTES,
  HomeTab: HOME_ROUTES,
  ProfileTab: PROFILE_ROUTES,
}

/**
 * The chain of route names from one of `from` down to `target` through the nested navigators, such as
 * ["Main", "HomeTab", "Home"], or null when `target` is not below any of them. `preferred` is tried first.
 */
export function findRoutePath(from: readonly string[], target: string, preferred?: string): string[] | null {
  const ordered = preferred && from.includes(preferred) ? [preferred, ...from] : from
  for (const name of ordered) {
    if (name === target) return [name]
    const nested = NESTED_ROUTES[name]
    const below = nested && findRoutePath(nested, target)
    if (below) return [name, ...below]
  }
  return null
}
