/*
 * Shows the profile of the user named in the route and sets up the navigation bar for it. The user
 * comes from the store, and as an observer the screen follows later changes to that model.
 */
import { observer } from "mobx-react-lite"
import { useLayoutEffect } from "react"
import { useStores } from "@/stores/StoresContext"
import { ProfileContent } from "./ProfileContent"
import { ProfileHeaderButtons } from "./ProfileHeaderButtons"
import type { ProfileParams, ProfileScreenProps } from "./types"
import { useFocusReturn } from "@/ui/focusReturn"

/** Another user's profile, by the `userId` parameter. */
export const ProfileScreen = observer(function ProfileScreen({
  navigation,
  route,
}: ProfileScreenProps<ProfileParams>) {
  const { userStore } = useStores()
  useFocusReturn(navigation)
  const userId = route.params?.userId
  // Without an ID the store is not asked, and the screen stays empty.
  const user = userId ? userStore.getUser(userId) : undefined
  useLayoutEffect(() => {
    // Set once: a LinkedIn address that arrives later is not added.
    const linkedin = user?.isCandidate ? user.linkedin : undefined
    navigation.setOptions({
      title: "Profil",
      // Neither `settings` nor `navigation` is passed, so this header can show the LinkedIn button
      // alone.
      headerRight: () => <ProfileHeaderButtons linkedin={linkedin} />,
    })
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation])
  // Has to stay below the hooks, which React needs to run in the same order at every render.
  if (!user) return null
  return <ProfileContent user={user} navigation={navigation} />
})
