// Publishing's own screens and its two stacks (the camera's heavy media code loads on first video use).
import { AddPostMainScreen, addPostMainScreenOptions } from "@/screens/capture/AddPostMainScreen"
import { AddMessageScreen } from "@/screens/publish/AddMessageScreen"
import { EditPostMainScreen } from "@/screens/publish/EditPostMainScreen"
import { PUBLISH_HEADER_OPTIONS } from "@/screens/publish/headerOptions"
import { JobOfferInfoScreen } from "@/screens/publish/JobOfferInfoScreen"
import { mainStack } from "./mainStacks"
import { addRouteScreens } from "./routeRegistry"
import { ADD_POST_ROUTES, EDIT_POST_ROUTES } from "./routeTables"

// Importing this module runs the registration. The remaining names of both stacks, such as
// CropThumbnail, come from the screens of the first script, which routeScreen looks up before
// these. A route drawn before its entry is added gets the placeholder, and deferredRouteScreen
// then keeps it.
addRouteScreens({
  AddPostMain: { component: AddPostMainScreen, options: addPostMainScreenOptions },
  AddMessage: { component: AddMessageScreen, options: PUBLISH_HEADER_OPTIONS.AddMessage },
  EditPostMain: { component: EditPostMainScreen, options: PUBLISH_HEADER_OPTIONS.EditPostMain },
  JobOfferInfo: { component: JobOfferInfoScreen, options: PUBLISH_HEADER_OPTIONS.JobOfferInfo },
})

/**
 * JobOfferInfo is in both route lists, so its single entry above covers both stacks.
 */
export const AddPostStack = mainStack(ADD_POST_ROUTES, "AddPostMain")
export const EditPostStack = mainStack(EDIT_POST_ROUTES, "EditPostMain")
