/*
 * Tracks four phone permissions as observable statuses and derives from them what the app may
 * show. Each public check runs the same sequence: read the current status, store it, and request
 * the right only if it is not authorized. The answer is stored and sent to analytics. Errors go to
 * the optional debug log, so callers learn the outcome from the store's state rather than from a
 * rejection.
 */
import { action, computed, makeObservable, observable } from "mobx"
import type { Analytics } from "@/platform/analytics"
import type { PermissionName, Permissions, PermissionStatus } from "@/platform/permissions"

const PRODUCT = '"Quorvex"'

/**
 * Each text starts with a space because it is appended directly to the quoted product name.
 */
const WHAT_IS_ASKED: Record<PermissionName, string> = {
  camera: " souhaite accéder à votre appareil photo",
  microphone: " souhaite accéder à votre microphone pour enregistrer des vidéos",
  photo: " souhaite accéder à votre gallerie photo",
  contacts: " souhaite accéder à vos contacts",
}

/** The two-line explanation handed to each request. */
export function permissionRationale(name: PermissionName): string {
  return `${PRODUCT}${WHAT_IS_ASKED[name]}\nÊtes vous d'accord ?`
}

export interface PermissionStoreServices {
  permissions: Permissions
  analytics: Pick<Analytics, "logEvent">
  debugLog?: (label: string, ...details: unknown[]) => void
}

type Status = PermissionStatus | false

/** The rights the app holds: false until first checked, then the last status reported. */
export class PermissionStore {
  camera: Status = false
  microphone: Status = false
  photo: Status = false
  contacts: Status = false

  constructor(private readonly services: PermissionStoreServices) {
    makeObservable(this, {
      camera: observable,
      microphone: observable,
      photo: observable,
      contacts: observable,
      cameraOk: computed,
      microphoneOk: computed,
      photoOk: computed,
      contactsOk: computed,
      canShowCamera: computed,
      setPermission: action("SET_PHONE_PERMISSION"),
    })
  }

  get cameraOk(): boolean {
    return this.camera === "authorized"
  }

  get microphoneOk(): boolean {
    return this.microphone === "authorized"
  }

  get photoOk(): boolean {
    return this.photo === "authorized"
  }

  get contactsOk(): boolean {
    return this.contacts === "authorized"
  }

  /**
   * Needs both rights: an authorized camera with a microphone still at false or refused gives
   * false.
   */
  get canShowCamera(): boolean {
    return this.cameraOk && this.microphoneOk
  }

  setPermission(name: PermissionName, status: PermissionStatus): void {
    // The permission name doubles as the field name, so a new `PermissionName` needs a field of
    // the same name here.
    this[name] = status
  }

  checkCamera(): Promise<void> {
    return this.check("camera")
  }

  checkMicrophone(): Promise<void> {
    return this.check("microphone")
  }

  checkPhoto(): Promise<void> {
    return this.check("photo")
  }

  checkContacts(): Promise<void> {
    return this.check("contacts")
  }

  /** A right already granted is not requested again. A failing service leaves the last status. */
  private async check(name: PermissionName): Promise<void> {
    const { permissions, analytics } = this.services
    try {
      const status = await permissions.check(name)
      // Stored before the request, so if the request throws, the status just checked remains.
      this.setPermission(name, status)
      if (status === "authorized") return
      const answer = await permissions.request(name, permissionRationale(name))
      this.setPermission(name, answer)
      // Logged only when a request was made: a refused camera gives `Accesscamera` with value
      // false, while a right found authorized returns earlier and logs nothing.
      analytics.logEvent(`Access${name}`, { value: answer === "authorized" })
    } catch (error) {
      this.services.debugLog?.("SERVICE ERROR", `permission ${name}`, error)
    }
  }
}
