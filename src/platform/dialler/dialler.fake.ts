/*
 * Records call numbers and mail drafts in order, unformatted, so a test can check them without
 * opening anything.
 */
import type { Dialler, MailDraft } from "./index"

export class FakeDialler implements Dialler {
  readonly calls: string[] = []
  readonly mails: MailDraft[] = []
  async call(phoneNumber: string): Promise<void> {
    this.calls.push(phoneNumber)
  }
  async composeMail(draft: MailDraft): Promise<void> {
    this.mails.push(draft)
  }
}
