import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import type { Gateway } from "@/backend/gateway"
import type { UserInformation } from "@/backend/gateway/types"
import type { Size } from "@/domain/imageSizes"
import type { ImageOperations } from "@/media/imageOperations"
import type { VideoOperations } from "@/media/videoOperations"
import type { ReferenceList } from "@/domain/referenceList"
import { BACK_TO, NOTIFICATIONS_TAB } from "@/domain/routeNames"
import type { Alert, AlertButton } from "@/platform/alert"
import type { Analytics, AnalyticsParams } from "@/platform/analytics"
import type { CityAutocomplete } from "@/platform/cityAutocomplete"
import type { MailDraft } from "@/platform/dialler"
import type { ErrorReporter } from "@/platform/errorReporter"
import type { ShareContent, ShareOutcome } from "@/platform/shareSheet"
import type { Snackbar, SnackbarMessage } from "@/platform/snackbar"
import type { AuthUser } from "./AuthUser"
import { EditPostStore, type EditedPost } from "./EditPostStore"
import { ApplicantsSelection, type SelectableApplicants } from "./forms/ApplicantsSelection"
import { CommentForm, type CommentedPost } from "./forms/CommentForm"
import { ForgotPasswordForm } from "./forms/ForgotPasswordForm"
import { LoginForm } from "./forms/LoginForm"
import { UserInfoForm, type UserInfoGateway } from "./forms/UserInfoForm"
import { NewPostStore, type NewPostMedia } from "./NewPostStore"
import type { PhoneStore } from "./PhoneStore"
import type { PostStore } from "./PostStore"
import { Recorder, type RecorderServices } from "./Recorder"
import type { User } from "./User"
import type { UserStore } from "./UserStore"
import { ChosenMedia } from "./view/ChosenMedia"
import type { FriendsSearch } from "./view/FriendsSearch"
import { inviteFriends } from "./view/invitation"

export const TOOL_TIP_DURATION_MS = 3000

/** A navigation action as the navigators take it. */
export interface NavigationAction {
  type: string
  [field: string]: unknown
}

/** The handle through which stores navigate from outside screens. */
export interface NavigatorHandle {
  navigate(routeName: string, params?: Record<string, unknown>): void
  goBack(): void
  dispatch(action: NavigationAction): void
}

export interface ToolTip {
  text: string
  /** Horizontal centre of the anchor view on the screen. */
  x: number
  /** Top of the anchor view on the screen. */
  y: number
  width: number
  height: number
}

/** A view that the toolkit can place on the screen. */
export interface MeasurableView {
  measure(
    callback: (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void,
  ): void
}

export interface DomainChooserRequest {
  domainData: ReferenceList | readonly { key: string; label: string }[]
  domainValues: readonly string[]
  domainToggle(key: string): void
}

/** A route as navigation state gives it; the navigators of the app name it `name`. */
export interface FocusableRoute {
  routeName?: string
  name?: string
  key: string
}

export interface ViewStoreServices {
  recorder: RecorderServices
  imageOperations: ImageOperations
  videoOperations: VideoOperations
  /** Read once, at creation. */
  windowSize(): Size
  facilities?: PlatformFacilities
  now?: () => Date
  debugLog?: (label: string, ...details: unknown[]) => void
  alert: Alert
  analytics: Pick<Analytics, "logEvent">
  errorReporter: Pick<ErrorReporter, "notify" | "leaveBreadcrumb">
  snackbar: Snackbar
  settings: { readonly INVITATION_LOGO_URL: string }
}

/** The facilities a screen drives itself; absent in a composition built without phone facilities. */
export type ScreenServices = Partial<
  Pick<PlatformFacilities, "camera" | "videoPlayer" | "cameraSurface" | "videoSurface">
>

/** The stores the view models reach, through the root once all exist. */
export interface ViewStoreSiblings {
  readonly authUser: AuthUser
  readonly userStore: UserStore
  readonly phoneStore: PhoneStore
  readonly postStore: PostStore
}

// The form leaves an unknown name empty (null); the stored record then has no such field.
function userInfoGateway(gateway: Pick<Gateway, "modifyUserInformations">): UserInfoGateway {
  return {
    modifyUserInformations: (userId, info) =>
      gateway.modifyUserInformations(userId, {
        ...info,
        firstName: info.firstName ?? undefined,
        lastName: info.lastName ?? undefined,
        gender: info.gender as UserInformation["gender"],
      }),
  }
}

/** Interface state that is not server data, and the short-lived models of the flows that screens open. */
export class ViewStore {
  currentScreen = "HomeInit"
  tabRouteName: string | null = "HomeTab"
  recorder: Recorder
  domainChooserModal: DomainChooserRequest | undefined = undefined
  login: LoginForm<ViewStore> | undefined = undefined
  editInfo: UserInfoForm<User> | undefined = undefined
  applicants: ApplicantsSelection | undefined = undefined
  post: NewPostStore | EditPostStore | undefined = undefined
  forgotPassword: ForgotPasswordForm<ViewStore> | undefined = undefined
  addPostComment: CommentForm | undefined = undefined
  mediaChooser: ChosenMedia | undefined = undefined
  toolTip: ToolTip | undefined = undefined
  cityChooserModal = false
  imageViewerSource: string | undefined = undefined
  searchActive = false
  searchQuery: string | undefined = undefined
  currentPlayedPostKey: string | undefined = undefined

  addFriends: FriendsSearch<User, ViewStore> | undefined = undefined
  navigator: NavigatorHandle | undefined = undefined
  readonly width: number
  readonly height: number
  readonly screenServices: ScreenServices
  private toolTipTimer: ReturnType<typeof setTimeout> | undefined = undefined
  private stopNotificationsRule: IReactionDisposer | undefined = undefined

  constructor(
    readonly services: ViewStoreServices,
    private readonly root: ViewStoreSiblings,
  ) {
    const { width, height } = services.windowSize()
    this.width = width
    this.height = height
    const { camera, videoPlayer, cameraSurface, videoSurface } = services.facilities ?? {}
    this.screenServices = { camera, videoPlayer, cameraSurface, videoSurface }
    this.recorder = new Recorder(services.recorder)
    makeObservable<ViewStore, "setToolTip">(this, {
      currentScreen: observable,
      tabRouteName: observable,
      recorder: observableRef,
      domainChooserModal: observableRef,
      login: observableRef,
      editInfo: observableRef,
      applicants: observableRef,
      post: observableRef,
      forgotPassword: observableRef,
      addPostComment: observableRef,
      mediaChooser: observableRef,
      // The invitation screen's header and body both follow the model the screen made.
      addFriends: observableRef,
      toolTip: observableRef,
      cityChooserModal: observable,
      imageViewerSource: observable,
      searchActive: observable,
      searchQuery: observable,
      currentPlayedPostKey: observable,
      setCurrentScreen: action("setCurrentScreen"),
      setTabRouteName: action("setTabRouteName"),
      toggleCurrentPlayedPostKey: action("TOGGLE_VIDEO"),
      toggleSearchActive: action("toggleSearchActive"),
      setSearchQuery: action("setSearchQuery"),
      setImageViewerSource: action("setImageViewerSource"),
      closeImageViewer: action("closeImageViewer"),
      toggleCityChooserModal: action("toggleCityChooserModal"),
      setToolTip: action("SHOW_TOOL_TIP"),
      hideToolTip: action("hideToolTip"),
      setDomainChooserModal: action("setDomainChooserModal"),
      resetRecording: action("resetRecording"),
      initApplicantsAdmin: action("initApplicantsAdmin"),
      initLogin: action("initLogin"),
      initEditInfo: action("initEditInfo"),
      clearEditInfo: action("clearEditInfo"),
      initNewPost: action("initNewPost"),
      initEditPost: action("initEditPost"),
      cancelPost: action("cancelPost"),
      initForgotPassword: action("initForgotPassword"),
      initAddFriends: action("initAddFriends"),
      initAddPostComment: action("initAddPostComment"),
      initMediaChooser: action("initMediaChooser"),
      clearMediaChooser: action("clearMediaChooser"),
    })
    // Handed to controls as they are.
    this.toggleSearchActive = this.toggleSearchActive.bind(this)
    this.setSearchQuery = this.setSearchQuery.bind(this)
    this.toggleCityChooserModal = this.toggleCityChooserModal.bind(this)
    this.hideToolTip = this.hideToolTip.bind(this)
  }

  get authUser(): AuthUser {
    return this.root.authUser
  }

  get userStore(): UserStore {
    return this.root.userStore
  }

  get phoneStore(): PhoneStore {
    return this.root.phoneStore
  }

  get postStore(): PostStore {
    return this.root.postStore
  }

  /** Starts the notifications rule; called once every store exists. */
  start(): void {
    this.stopNotificationsRule?.()
    // Leaving the notifications tab marks every notification as read.
    this.stopNotificationsRule = reaction(
      () => this.tabRouteName,
      (_current, previous) => {
        if (previous === NOTIFICATIONS_TAB) this.authUser.userSession?.refreshNotificationsReadDate()
      },
    )
  }

  /** Stops the store's own subscription and timer (a composition being disposed). */
  dispose(): void {
    this.stopNotificationsRule?.()
    this.stopNotificationsRule = undefined
    if (this.toolTipTimer !== undefined) clearTimeout(this.toolTipTimer)
    this.toolTipTimer = undefined
  }

  get imageOperations(): ImageOperations {
    return this.services.imageOperations
  }

  get videoOperations(): VideoOperations {
    return this.services.videoOperations
  }

  /** The composition's clock. */
  now(): Date {
    return this.services.now?.() ?? new Date()
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    this.services.analytics.logEvent(name, params)
  }

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    this.services.alert.alert(title, message, buttons)
  }

  showSnackbar(message: SnackbarMessage): void {
    this.services.snackbar.show(message)
  }

  reportError(error: unknown): void {
    this.services.errorReporter.notify(error)
  }

  leaveBreadcrumb(text: string): void {
    this.services.errorReporter.leaveBreadcrumb(text)
  }

  /** The debug output of the composition. */
  logDebug(label: string, ...details: unknown[]): void {
    this.services.debugLog?.(label, ...details)
  }

  /** The city suggestions service, when the composition has one. */
  cityAutocomplete(): CityAutocomplete | undefined {
    return this.services.facilities?.cityAutocomplete
  }

  /** Opens the crash-report service's feedback form; its failure is reported. Nothing without one. */
  showFeedback(): void {
    const crashReport = this.services.facilities?.crashReport
    if (!crashReport) return
    crashReport.showFeedback().catch((error: unknown) => this.reportError(error))
  }

  /** Shares an invitation to the app from the signed-in user; a failure is reported only. */
  inviteFriends(): Promise<{ copied: boolean }> {
    const deepLinks = this.services.facilities?.deepLinks
    if (!deepLinks) return Promise.resolve({ copied: false })
    return inviteFriends(deepLinks, this.authUser.user, this.services.settings.INVITATION_LOGO_URL, (error) =>
      this.reportError(error),
    )
  }

  /** Puts the text on the clipboard; fails where there is none. */
  async copyToClipboard(text: string): Promise<void> {
    const clipboard = this.services.facilities?.clipboard
    if (!clipboard) throw new Error("no clipboard")
    await clipboard.setString(text)
  }

  /** Opens the share sheet; fails where there is none. */
  shareText(content: ShareContent): Promise<ShareOutcome> {
    const shareSheet = this.services.facilities?.shareSheet
    if (!shareSheet) return Promise.reject(new Error("no share sheet"))
    return shareSheet.share(content)
  }

  /** The dialler shows the number and asks before it calls; nothing where there is no dialler. */
  callNumber(phoneNumber: string): Promise<void> {
    return this.services.facilities?.dialler?.call(phoneNumber) ?? Promise.resolve()
  }

  /** Opens the mail composer with the draft; nothing where there is none. */
  composeMail(draft: MailDraft): Promise<void> {
    return this.services.facilities?.mailComposer?.composeMail(draft) ?? Promise.resolve()
  }

  isFocused(route: FocusableRoute): boolean {
    return this.currentScreen === `${route.routeName ?? route.name ?? ""}${route.key}`
  }

  setNavigator(navigator: NavigatorHandle | undefined): void {
    this.navigator = navigator
  }

  setCurrentScreen(screen: string): void {
    this.currentScreen = screen
  }

  setTabRouteName(name: string | null | undefined): void {
    this.tabRouteName = name ?? null
  }

  toggleCurrentPlayedPostKey(displayId: string): void {
    this.currentPlayedPostKey = this.currentPlayedPostKey === displayId ? undefined : displayId
  }

  toggleSearchActive(): void {
    this.searchActive = !this.searchActive
    if (!this.searchActive) this.searchQuery = ""
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text
  }

  setImageViewerSource(address: string): void {
    this.imageViewerSource = address
  }

  closeImageViewer(): void {
    this.imageViewerSource = undefined
  }

  toggleCityChooserModal(): void {
    this.cityChooserModal = !this.cityChooserModal
  }

  showToolTip(text: string, anchorView: MeasurableView, width: number, height: number): void {
    anchorView.measure((_x, _y, anchorWidth, _anchorHeight, pageX, pageY) =>
      this.setToolTip({ text, x: pageX + anchorWidth / 2, y: pageY, width, height }),
    )
  }

  // A second tool-tip restarts the period, so it never disappears early on the first one's timer.
  private setToolTip(toolTip: ToolTip): void {
    this.toolTip = toolTip
    if (this.toolTipTimer !== undefined) clearTimeout(this.toolTipTimer)
    this.toolTipTimer = setTimeout(() => this.hideToolTip(), TOOL_TIP_DURATION_MS)
  }

  hideToolTip(): void {
    this.toolTip = undefined
    if (this.toolTipTimer !== undefined) clearTimeout(this.toolTipTimer)
    this.toolTipTimer = undefined
  }

  setDomainChooserModal(request: DomainChooserRequest | undefined | null): void {
    this.domainChooserModal = request ?? undefined
  }

  resetRecording(): void {
    this.recorder = new Recorder(this.services.recorder)
  }

  initApplicantsAdmin(jobApplicants: SelectableApplicants): void {
    this.applicants = new ApplicantsSelection(jobApplicants)
  }

  initLogin(): void {
    this.login = new LoginForm(this, this.authUser)
  }

  initEditInfo(): void {
    const session = this.authUser.userSession
    const user = session?.user
    if (!session || !user) throw new Error("no signed-in user")
    this.editInfo = new UserInfoForm<User>(
      { user, schools: session.schools },
      userInfoGateway(this.authUser.gateway),
    )
  }

  clearEditInfo(): void {
    this.editInfo = undefined
  }

  initNewPost(
    media: NewPostMedia,
    asCv: boolean,
    asJobOffer: boolean,
    onPublish: (postId: string) => void,
  ): void {
    this.post = new NewPostStore(this, media, asCv, asJobOffer, onPublish)
  }

  initEditPost(post: EditedPost, onDone: () => void): void {
    this.post = new EditPostStore(post, onDone)
  }

  cancelPost(): void {
    this.post = undefined
  }

  initForgotPassword(): void {
    this.forgotPassword = new ForgotPasswordForm(this, this.authUser)
  }

  /**
   * The invitation screen's model; the contacts load once the right is granted. The model comes in a
   * script of its own in the browser: its phone-number parsing is a large library.
   */
  initAddFriends(): Promise<void> {
    const { permissions } = this.phoneStore
    const search = import("./view/FriendsSearch").then(({ FriendsSearch }) =>
      runInAction(() => {
        this.addFriends = new FriendsSearch<User, ViewStore>(this, this)
      }),
    )
    const contacts = permissions.checkContacts().then(() => {
      if (permissions.contactsOk) return this.phoneStore.getContacts()
    })
    return Promise.all([search, contacts]).then(() => undefined)
  }

  initAddPostComment(post: CommentedPost): void {
    this.addPostComment = new CommentForm(post, this.services.now)
  }

  initMediaChooser(type: string, uri: string, source: string): void {
    this.mediaChooser = new ChosenMedia(type, uri, source, {
      imageOperations: this.services.imageOperations,
      videoOperations: this.services.videoOperations,
      debugLog: this.services.debugLog,
    })
  }

  clearMediaChooser(): void {
    this.mediaChooser = undefined
  }

  /** Returns to the tabs and opens the information form; the form calls `callback` once saved. */
  goToUserInformationAfterSignUp(callback: () => void): void {
    this.navigator?.dispatch({
      type: BACK_TO,
      routeName: "Main",
      action: { type: "NAVIGATE", payload: { name: "SignUpUserInformations", params: { callback } } },
    })
    const session = this.authUser.userSession
    if (session) session.shouldGoToInformationAfterAdd = false
  }
}
