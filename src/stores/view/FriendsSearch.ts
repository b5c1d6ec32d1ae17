/*
 * Matches phone contacts to users and filters the matches by a typed text. The data passes through
 * chained computeds: the contacts become a lookup map, the users are looked up in it to give the
 * matched contacts, and the search text narrows that list. While the values are observed, a change
 * of the search text re-runs only the last step.
 */
import { action, computed, makeObservable, observable } from "mobx"
import { filterPhoneNumber } from "@/domain/phone"
import type { PhoneContact } from "@/platform/contacts"

/** What the matching reads of a user. */
export interface MatchableUser {
  readonly email?: string | null
  readonly phoneNumber?: string | null
  readonly isAnonymous: boolean
}

/** A phone contact, with the user it belongs to once matched. */
export type FriendContact<U> = PhoneContact & { user?: U }

export interface FriendsSearchSources<U extends MatchableUser> {
  readonly authUser: { readonly loading: boolean }
  readonly userStore: { readonly users: ReadonlyMap<string, U> }
  readonly phoneStore: { readonly contacts: readonly PhoneContact[] }
}

const emailKey = (email: string) => email.trim().toLowerCase()

/** The invitation screen's model: the phone contacts that belong to users, filtered by a search text. */
export class FriendsSearch<U extends MatchableUser = MatchableUser, V = unknown> {
  search = ""

  constructor(
    readonly viewStore: V,
    private readonly sources: FriendsSearchSources<U>,
  ) {
    makeObservable(this, {
      search: observable,
      emailPhoneMapping: computed,
      allFriends: computed,
      friends: computed,
      setSearch: action("SET_SEARCH"),
    })
    // Bound after `makeObservable`, so that the function handed out as a bare callback is the one
    // already wrapped as an action.
    this.setSearch = this.setSearch.bind(this)
  }

  /** Lookup key (trimmed lower-case e-mail, or normalised phone number) to contact; later contacts win. */
  get emailPhoneMapping(): Map<string, FriendContact<U>> {
    const mapping = new Map<string, FriendContact<U>>()
    for (const contact of this.sources.phoneStore.contacts) {
      for (const { email } of contact.emailAddresses ?? []) if (email) mapping.set(emailKey(email), contact)
      for (const { number } of contact.phoneNumbers ?? []) {
        const key = filterPhoneNumber(number)
        if (key) mapping.set(key, contact)
      }
    }
    return mapping
  }

  /**
   * Undefined while the signed-in user is loading, as distinct from an empty array, which means no
   * match. The order is that of the user map, not of the phone's contacts.
   */
  get allFriends(): FriendContact<U>[] | undefined {
    if (this.sources.authUser.loading) return undefined
    const mapping = this.emailPhoneMapping
    const found: FriendContact<U>[] = []
    for (const user of this.sources.userStore.users.values()) {
      if (user.isAnonymous) continue
      let contact = user.email ? mapping.get(emailKey(user.email)) : undefined
      // The phone number is tried only when the e-mail is absent or finds no contact.
      if (!contact && user.phoneNumber) {
        const key = filterPhoneNumber(user.phoneNumber)
        if (key) contact = mapping.get(key)
      }
      if (!contact) continue
      contact.user = user
      found.push(contact)
    }
    return found
  }

  get friends(): FriendContact<U>[] {
    const all = this.allFriends
    if (!all) return []
    const search = this.search.toLowerCase()
    // An empty search gives the very array of `allFriends`, not a copy, so a caller must not sort
    // or change it in place.
    if (!search) return all
    return all.filter(
      (contact) =>
        (contact.familyName ?? "").toLowerCase().includes(search) ||
        (contact.givenName ?? "").toLowerCase().includes(search),
    )
  }

  setSearch(text: string): void {
    this.search = text
  }
}
