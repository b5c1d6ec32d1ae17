import * as MailComposer from "expo-mail-composer"
import { Linking } from "react-native"
import { mailtoUrl, telUrl, type Dialler } from "./index"

export function createDialler(): Dialler {
  return {
    async call(phoneNumber) {
      await Linking.openURL(telUrl(phoneNumber))
    },
    async composeMail(draft) {
      // Phones without a configured mail account still have a mail app behind mailto:.
      if (!(await MailComposer.isAvailableAsync())) {
        await Linking.openURL(mailtoUrl(draft))
        return
      }
      await MailComposer.composeAsync({ recipients: [draft.to], subject: draft.subject, body: draft.body })
    },
  }
}
