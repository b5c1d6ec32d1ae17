/** An address-book contact, as the invitation screen and the contact matching read it. */
export interface PhoneContact {
  givenName?: string
  familyName?: string
  emailAddresses: { label?: string; email: string }[]
  phoneNumbers: { label?: string; number: string }[]
  thumbnailPath?: string
}

export type ContactsAnswer = { denied: true } | { denied: false; contacts: PhoneContact[] }

/** The phone's address book. */
export interface Contacts {
  /** Every contact, or the refusal when the right is not granted; fails on other errors. */
  getAll(): Promise<ContactsAnswer>
}
