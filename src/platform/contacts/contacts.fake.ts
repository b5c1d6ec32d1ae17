import type { Contacts, ContactsAnswer } from "./index"

/** Answers what the test set: contacts, a refusal, or a failure. */
export class FakeContacts implements Contacts {
  calls = 0

  constructor(public answer: ContactsAnswer | Error = { denied: false, contacts: [] }) {}

  async getAll(): Promise<ContactsAnswer> {
    this.calls += 1
    if (this.answer instanceof Error) throw this.answer
    return this.answer
  }
}
