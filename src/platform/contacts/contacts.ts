/*
 * Reads the phone's address book through expo-contacts and reshapes each entry into the app's own
 * contact type. The right is checked before the read, so a refusal becomes an answer while other
 * errors reject.
 */
import * as ExpoContacts from "expo-contacts/legacy"
import type { Contacts, PhoneContact } from "./index"

const FIELDS = [
  ExpoContacts.Fields.FirstName,
  ExpoContacts.Fields.LastName,
  ExpoContacts.Fields.Emails,
  ExpoContacts.Fields.PhoneNumbers,
  ExpoContacts.Fields.Image,
]

/**
 * Missing lists become empty ones and entries without an address or number are dropped, so callers
 * can loop without checks.
 */
function toContact(contact: ExpoContacts.Contact): PhoneContact {
  return {
    givenName: contact.firstName,
    familyName: contact.lastName,
    emailAddresses: (contact.emails ?? []).flatMap((entry) =>
      entry.email ? [{ label: entry.label, email: entry.email }] : [],
    ),
    phoneNumbers: (contact.phoneNumbers ?? []).flatMap((entry) =>
      entry.number ? [{ label: entry.label, number: entry.number }] : [],
    ),
    thumbnailPath: contact.image?.uri,
  }
}

export function createContacts(): Contacts {
  return {
    async getAll() {
      // This reads the current permission without prompting, so a right not yet asked for also
      // answers denied.
      const permission = await ExpoContacts.getPermissionsAsync()
      if (!permission.granted) return { denied: true }
      const { data } = await ExpoContacts.getContactsAsync({ fields: FIELDS })
      return { denied: false, contacts: data.map(toContact) }
    },
  }
}
