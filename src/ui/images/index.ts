/*
 * Gathers the drawings of the sibling modules into one nested catalogue, so screens pick a picture
 * by area and role instead of by drawing. One drawing may serve several roles, either as the very
 * same component or through a wrapper that gives it another default colour. Editing a shared icon
 * therefore changes it in every role that uses it. The wrappers are created once, when the module
 * loads, which keeps their component identity stable between renders.
 */
import { createElement } from "react"
import { StyleSheet } from "react-native"
import { colors } from "@/ui/theme"
import * as button from "./buttons"
import { drawing, type Drawing, type DrawingProps } from "./drawing"
import * as icon from "./icons"
import * as logo from "./logos"
import { tutorialPages } from "./tutorial"

export { drawing, type Drawing, type DrawingProps }

/** The same drawing in another colour of its own; a `color` or `tintColor` given to it still wins. */
function tinted(source: Drawing, color: string): Drawing {
  // Declared once per call of tinted, outside any render; building it during a render would give
  // React a new component type each time and remount the picture.
  const Tinted = (props: DrawingProps) => {
    // The source drawing ranks color above tintColor. Since the wrapper passes a color, a
    // tintColor in the style would lose to it, so it is read here first. Flattening copes with
    // nested style arrays, and the optional access covers a missing style.
    const tintColor = (StyleSheet.flatten(props.style) as { tintColor?: string } | undefined)?.tintColor
    // The color key must come after the spread, or an undefined props.color would overwrite the
    // chosen one. With a red tintColor and no color, a tinted drawing comes out red; with neither,
    // it takes the wrapper's colour. Size, style and test props pass through untouched.
    return createElement(source, { ...props, color: props.color ?? tintColor ?? color })
  }
  // Appending the colour keeps two tints of one icon apart by name, as with the idle and selected
  // home icons.
  return Object.assign(Tinted, { drawingName: `${source.drawingName}-${color}` })
}

/**
 * Chosen and resting colours of the tab bar pairs, which share one shape per pair, so selecting a
 * tab changes colour and not layout. The resting grey also marks the applyOff state of a post.
 */
const SELECTED = colors.blue1
const IDLE = colors.greyIdle
const APPLIED = colors.green1

/** Every picture the app carries, by area and role. */
export const images = {
  productLogo: logo.productLogo,
  productLogoWhite: logo.productLogoWhite,
  defaultProfilePicture: logo.defaultProfilePicture,
  actionButton: {
    ok: button.okButton,
    gallery: button.galleryButton,
    nextOff: button.nextOffButton,
    nextOn: button.nextOnButton,
    record: button.recordButton,
    recording: button.recordingButton,
  },
  addFriendsListe: {
    addFriend: icon.addFriendMark,
    avatar: logo.smallAvatar,
    mutualFriend: icon.mutualFriendMark,
  },
  message: {
    trash: icon.trashIcon,
  },
  loginInscription: {
    addJob: icon.addJobIcon,
    deleteJob: icon.deleteJobIcon,
    createAccount: button.createAccountIcon,
    ratioOff: button.ratioOff,
    ratioOn: button.ratioOn,
    check: icon.checkIcon,
    city: icon.cityIcon,
    job: icon.jobIcon,
    linkedIn: icon.linkedInIcon,
    mail: icon.mailIcon,
    password: icon.passwordIcon,
    user: icon.userIcon,
    avatar: logo.defaultProfilePicture,
  },
  logo: {
    mark: logo.logoMark,
    markOutline: logo.logoMarkOutline,
  },
  navBar: {
    add: tinted(icon.plusIcon, colors.white),
    back: tinted(icon.backIcon, colors.white),
    linkedIn: icon.linkedInWhiteIcon,
    notificationMark: icon.dotMark,
    message: tinted(icon.messageIcon, colors.white),
    settings: tinted(icon.settingsIcon, colors.white),
    cvVideoLogo: logo.cvVideoLogo,
    logoSmall: logo.logoMark,
    logoSmallWhite: logo.logoSmallWhite,
    searchButton: tinted(icon.searchIcon, colors.white),
    magnifier: tinted(icon.searchIcon, colors.greyMuted),
  },
  profilStats: {
    addBrand: icon.addBrandIcon,
    addUser: icon.addUserIcon,
    followers: icon.followersIcon,
    job: icon.jobIcon,
    post: icon.postsIcon,
  },
  post: {
    apply: icon.applyIcon,
    applyOff: tinted(icon.applyIcon, IDLE),
    applyOn: tinted(icon.applyIcon, APPLIED),
    comment: icon.commentIcon,
    heartEmpty: icon.heartEmptyIcon,
    heartFilled: icon.heartFilledIcon,
    play: button.playButton,
    contact: button.contactButton,
    video: icon.videoIcon,
  },
  tutorial: tutorialPages,
  tabbar: {
    feedIco: icon.homeIcon,
    profileIco: icon.userIcon,
    home: tinted(icon.homeIcon, IDLE),
    homeSelected: tinted(icon.homeIcon, SELECTED),
    notifications: tinted(icon.bellIcon, IDLE),
    notificationsSelected: tinted(icon.bellIcon, SELECTED),
    photo: tinted(icon.photoIcon, IDLE),
    photoSelected: tinted(icon.photoIcon, SELECTED),
    profile: tinted(icon.userIcon, IDLE),
    profileSelected: tinted(icon.userIcon, SELECTED),
    search: tinted(icon.searchIcon, IDLE),
    searchSelected: tinted(icon.searchIcon, SELECTED),
    selector: icon.tabSelectorMark,
  },
  plus: icon.plusIcon,
} as const

/**
 * Derived from the catalogue, so adding, renaming or removing a tabbar entry changes the accepted
 * names at once, and code still using an old name stops compiling. It also admits the entries
 * outside the idle and selected pairs, such as "selector".
 */
export type TabImageName = keyof typeof images.tabbar
