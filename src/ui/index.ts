export { loadAppFonts, useAppFonts } from "./appFonts"
export { FormTextField, type BoundField, type FormTextFieldProps } from "./FormTextField"
export { getFontWithWeight, getFontWithWeightAndSize } from "./fonts"
export { ImageButton } from "./ImageButton"
export { images, type Drawing, type DrawingProps, type TabImageName } from "./images"
export { LoadingView } from "./LoadingView"
export { PlaceholderScreen } from "./PlaceholderScreen"
export {
  PostThumbnailTile,
  type AddTileRecord,
  type ThumbnailSource,
} from "./postThumbnail/PostThumbnailTile"
export { ThumbnailTitleOverlay, type ThumbnailTitleData } from "./postThumbnail/ThumbnailTitleOverlay"
export { PressableText } from "./PressableText"
export { RadioButton } from "./RadioButton"
export { blueHeaderOptions, namedTextStyles, sharedStyles } from "./sharedStyles"
export { SlantedHeaderBlock } from "./SlantedHeaderBlock"
export { SnackbarHost } from "./SnackbarHost"
export { colors, rem, type ColorName } from "./theme"
export { TermsScreen, termsScreenOptions } from "./terms/TermsScreen"
