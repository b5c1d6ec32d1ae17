import { UserInfoFormView } from "./UserInfoFormView"
import { useSettingsHeader } from "./headerOptions"
import { BACK_TO_OWN_PROFILE } from "./SettingsScreen"
import type { SettingsScreenProps, SignUpUserInformationsParams } from "./types"
import { useEditInfo } from "./useEditInfo"

// A failed save stays on the screen; the form shows the failure as its message.
const stay = () => undefined

/** The user information form reached from the settings; saving returns to the own profile. */
export function UserInformationsScreen({ navigation }: SettingsScreenProps) {
  useSettingsHeader(navigation, "UserInformations")
  const form = useEditInfo()
  const submit = () => {
    form.modify().then(() => navigation.dispatch(BACK_TO_OWN_PROFILE), stay)
  }
  return <UserInfoFormView form={form} onSubmit={submit} />
}

/** The same form right after sign-up; saving continues the interrupted publication flow. */
export function SignUpUserInformationsScreen({
  navigation,
  route,
}: SettingsScreenProps<SignUpUserInformationsParams>) {
  useSettingsHeader(navigation, "SignUpUserInformations")
  const form = useEditInfo()
  const submit = () => {
    form.modify().then(() => route.params?.callback(), stay)
  }
  return <UserInfoFormView form={form} onSubmit={submit} />
}
