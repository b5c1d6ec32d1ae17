import { action, makeObservable, observable, observableShallow } from "mobx"
import type { Analytics } from "@/platform/analytics"
import type { Contacts, PhoneContact } from "@/platform/contacts"
import type { Gallery, GalleryAssetType, GalleryItem, GalleryPage } from "@/platform/gallery"
import type { AppState, AppStateName, Keyboard } from "@/platform/keyboard"
import type { Permissions } from "@/platform/permissions"
import { PermissionStore } from "./PermissionStore"

export const GALLERY_PAGE_SIZE = 30
export const GALLERY_ALBUM = "Camera"

export interface PhoneStoreServices {
  gallery: Gallery
  contacts: Contacts
  permissions: Permissions
  keyboard: Keyboard
  appState: AppState
  analytics: Pick<Analytics, "logEvent">
  debugLog?: (label: string, ...details: unknown[]) => void
}

/** What the app takes from the phone: rights, gallery pages, contacts, keyboard and foreground. */
export class PhoneStore {
  contacts: PhoneContact[] = []
  medias: GalleryItem[] = []
  isLoadingMedias = false
  keyboardActive = false

  readonly permissions: PermissionStore
  onForegroundCallback: (() => void) | undefined = undefined
  private cursor: string | undefined = undefined
  private noMoreMedias = false
  private previousAppState: AppStateName = ""

  constructor(private readonly services: PhoneStoreServices) {
    this.permissions = new PermissionStore(services)
    makeObservable<PhoneStore, "appendLibraryMedia" | "pageFailed" | "keyboardShow" | "keyboardHide">(this, {
      // Phone records are kept as delivered.
      contacts: observableShallow,
      medias: observableShallow,
      isLoadingMedias: observable,
      keyboardActive: observable,
      setContacts: action("SET_PHONE_CONTACTS"),
      fetchMedias: action("FETCH_MEDIA"),
      appendLibraryMedia: action("APPEND_LIBRARY_MEDIA"),
      pageFailed: action("FETCH_MEDIA_FAILED"),
      keyboardShow: action("KEYBOARD_SHOW"),
      keyboardHide: action("KEYBOARD_HIDE"),
    })
    // Subscriptions live as long as the store, that is, the process.
    services.keyboard.onShow(() => this.keyboardShow())
    services.keyboard.onHide(() => this.keyboardHide())
    services.appState.onChange((state) => this.onAppStateChange(state))
  }

  setOnForegroundCallback(callback: (() => void) | undefined): void {
    this.onForegroundCallback = callback
  }

  setContacts(contacts: PhoneContact[]): void {
    this.contacts = contacts
  }

  /** The caller checks the contacts right first. A failed read keeps the contacts already held. */
  async getContacts(): Promise<void> {
    try {
      const answer = await this.services.contacts.getAll()
      if (answer.denied) {
        this.log("contacts permission denied")
        return
      }
      this.setContacts(answer.contacts)
    } catch (error) {
      this.log("getContacts failed", error)
    }
  }

  /**
   * Loads the next gallery page; one request at a time. A failed request frees the gallery and keeps the
   * cursor, so that the next call asks for the same page again.
   */
  fetchMedias(
    restart = false,
    assetType: GalleryAssetType = "All",
    first = GALLERY_PAGE_SIZE,
  ): Promise<void> {
    if (this.isLoadingMedias) return Promise.resolve()
    if (restart) {
      this.medias = []
      this.cursor = undefined
      this.noMoreMedias = false
    } else if (this.noMoreMedias) {
      return Promise.resolve()
    }
    this.isLoadingMedias = true
    let request: Promise<GalleryPage>
    try {
      request = this.services.gallery.getPhotos({
        first,
        assetType,
        groupName: GALLERY_ALBUM,
        ...(this.cursor === undefined ? {} : { after: this.cursor }),
      })
    } catch (error) {
      request = Promise.reject(error)
    }
    return request.then(
      (page) => this.appendLibraryMedia(page),
      (error: unknown) => this.pageFailed(error),
    )
  }

  /** A gallery fed by the user's own files (the browser) offers a picker; a phone's does not. */
  get canPickMedias(): boolean {
    return this.services.gallery.pick !== undefined
  }

  /** Lets the user add files to the gallery, then lists it again from the first page. */
  async pickMedias(assetType: GalleryAssetType = "All"): Promise<void> {
    const { gallery } = this.services
    if (!gallery.pick) return
    try {
      if ((await gallery.pick()) > 0) await this.fetchMedias(true, assetType)
    } catch (error) {
      this.log("pickMedias failed", error)
    }
  }

  private appendLibraryMedia(page: GalleryPage): void {
    if (!page.hasNextPage) this.noMoreMedias = true
    if (page.items.length > 0) {
      this.cursor = page.endCursor
      this.medias.push(...page.items)
    }
    this.isLoadingMedias = false
  }

  private pageFailed(error: unknown): void {
    this.log("fetchMedias failed", error)
    this.isLoadingMedias = false
  }

  private keyboardShow(): void {
    this.keyboardActive = true
  }

  private keyboardHide(): void {
    this.keyboardActive = false
  }

  private onAppStateChange(state: AppStateName): void {
    const previous = this.previousAppState
    this.previousAppState = state
    if (state === "active" && (previous === "inactive" || previous === "background")) {
      this.onForegroundCallback?.()
    }
  }

  private log(label: string, ...details: unknown[]): void {
    this.services.debugLog?.(label, ...details)
  }
}
