import { observer } from "mobx-react-lite"
import { useLayoutEffect } from "react"
import { useStores } from "@/stores/StoresContext"
import { ProfileContent } from "./ProfileContent"
import { ProfileHeaderButtons } from "./ProfileHeaderButtons"
import type { ProfileScreenProps } from "./types"
import { useFocusReturn } from "@/ui/focusReturn"

/** The signed-in user's own profile, first screen of the profile tab. */
export const UserProfileScreen = observer(function UserProfileScreen({ navigation }: ProfileScreenProps) {
  const { authUser, viewStore } = useStores()
  useFocusReturn(navigation)
  const user = authUser.user
  useLayoutEffect(() => {
    // Set once: a LinkedIn address that arrives later is not added.
    const linkedin = user?.isCandidate ? user.linkedin : undefined
    navigation.setOptions({
      title: "Profil",
      headerRight: () => <ProfileHeaderButtons linkedin={linkedin} settings navigation={navigation} />,
    })
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation])
  if (!user) return null
  const openPhoto = () => {
    navigation.navigate("ProfilePhoto")
    viewStore.logEvent("profil_picture_clicked")
  }
  return <ProfileContent user={user} navigation={navigation} onPicturePress={openPhoto} />
})
