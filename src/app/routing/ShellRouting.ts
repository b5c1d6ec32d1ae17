import type { Alert } from "@/platform/alert"
import type { DeepLinks } from "@/platform/deepLinks"
import type { Messaging } from "@/platform/messaging"
import type { SharedMediaIntake } from "@/platform/sharedMedia"
import { onInvitationLink } from "./invitations"
import type { AppNavigator } from "./navigatorHandle"
import { PushMessageRouter } from "./pushMessages"
import { onReceiveMedia } from "./sharedMedia"

/** The outside sources that can ask for a screen, and the alert they may show. */
export interface ShellServices {
  messaging: Pick<Messaging, "onMessage" | "getInitialNotification">
  deepLinks: Pick<DeepLinks, "subscribe">
  sharedMedia: SharedMediaIntake
  alert: Alert
  /** Told each time a navigator is up (the first one is the first screen). */
  firstScreenShown?: () => void
}

export interface NavigatorHolder {
  setNavigator(navigator: AppNavigator | undefined): void
}

/** The phone store's hook for each return to the foreground. */
export interface ForegroundHook {
  setOnForegroundCallback(callback: (() => void) | undefined): void
}

/**
 * What the app root keeps outside the observed state: the navigator mounted now and the push messages
 * already routed; both outlive a sign-out, as the subscriptions do.
 */
export class ShellRouting {
  private navigator: AppNavigator | undefined = undefined
  /** A navigation asked for while no navigator was mounted; the next one to mount runs it. */
  private pendingNavigation: ((navigator: AppNavigator) => void) | undefined = undefined
  readonly push = new PushMessageRouter(() => this.navigator)

  constructor(
    private readonly services: ShellServices,
    private readonly view: NavigatorHolder,
  ) {}

  get processedFcmId(): readonly string[] {
    return this.push.processedFcmId
  }

  readonly setMainNavigator = (navigator: AppNavigator): void => {
    this.keep(navigator)
    this.services.sharedMedia.init()
    this.checkInitialNotification()
  }

  readonly setAuthNavigator = (navigator: AppNavigator): void => this.keep(navigator)

  /** A navigator that unmounts takes its handle with it. */
  readonly releaseNavigator = (navigator: AppNavigator): void => {
    if (this.navigator !== navigator) return
    this.navigator = undefined
    this.view.setNavigator(undefined)
  }

  readonly checkInitialNotification = (): void => {
    this.services.messaging.getInitialNotification().then(
      (data) => this.push.onReceiveFCMMessage(data),
      () => undefined,
    )
  }

  /** Subscribes to the outside sources; the returned function ends every subscription. */
  listen(foreground: Partial<ForegroundHook>): () => void {
    const { messaging, deepLinks, sharedMedia, alert } = this.services
    const stops = [
      messaging.onMessage((data) => this.push.onReceiveFCMMessage(data)),
      deepLinks.subscribe((opening) => onInvitationLink(opening, alert, this.withNavigator)),
      sharedMedia.onReceiveMedia((event) => onReceiveMedia(event, this.navigator)),
    ]
    foreground.setOnForegroundCallback?.(this.checkInitialNotification)
    return () => {
      for (const stop of stops) stop()
      foreground.setOnForegroundCallback?.(undefined)
    }
  }

  private readonly withNavigator = (go: (navigator: AppNavigator) => void): void => {
    if (this.navigator) go(this.navigator)
    else this.pendingNavigation = go
  }

  private keep(navigator: AppNavigator): void {
    this.navigator = navigator
    this.view.setNavigator(navigator)
    this.services.firstScreenShown?.()
    const pending = this.pendingNavigation
    this.pendingNavigation = undefined
    pending?.(navigator)
  }
}
