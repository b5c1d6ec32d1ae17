import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { useStores } from "@/stores/StoresContext"
import type { Stores } from "@/stores/Stores"
import type { NewPostMedia } from "@/stores/NewPostStore"
import { afterNewPost } from "./afterPublish"
import { usePublishHeader } from "./headerOptions"
import { MessageForm } from "./MessageForm"
import type { AddMessageParams, PublishNavigation, PublishScreenProps } from "./types"

export const JOB_OFFER_QUESTION = "Voulez-vous poster une offre d'emploi ?"

/** Starts the new post: a candidate's video is a CV; anyone else says whether it is a job offer. */
function startNewPost(
  { authUser, viewStore }: Pick<Stores, "authUser" | "viewStore">,
  media: NewPostMedia,
  navigation: PublishNavigation,
): void {
  const onPublish = afterNewPost({
    dispatch: (action) => navigation.dispatch(action),
    shouldGoToInformation: () => authUser.userSession?.shouldGoToInformationAfterAdd === true,
    goToUserInformationAfterSignUp: (callback) => viewStore.goToUserInformationAfterSignUp(callback),
  })
  if (authUser.user?.isCandidate) {
    viewStore.initNewPost(media, media.type === "video", false, onPublish)
    return
  }
  viewStore.alert(JOB_OFFER_QUESTION, "", [
    { text: "Non", style: "cancel", onPress: () => viewStore.initNewPost(media, false, false, onPublish) },
    { text: "Oui", onPress: () => viewStore.initNewPost(media, false, true, onPublish) },
  ])
}

export const AddMessageScreen = observer(function AddMessageScreen({
  navigation,
  route,
}: PublishScreenProps<AddMessageParams>) {
  const stores = useStores()
  const { viewStore, searchStore } = stores
  usePublishHeader(navigation, "AddMessage")
  // Until the previous flow's store is dropped, `viewStore.post` is not this screen's.
  const [started, setStarted] = useState(false)
  useEffect(() => {
    // A gallery pick arrives through the view store rather than as a parameter.
    const media = route.params?.media ?? (viewStore.mediaChooser as NewPostMedia | undefined)
    viewStore.cancelPost()
    if (media) startNewPost(stores, media, navigation)
    setStarted(true)
    searchStore.initSchoolsSearch()
    // Once per screen: a second store would restart the media processing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  const post = viewStore.post
  if (!started || !post) return null
  return <MessageForm post={post} navigation={navigation} />
})
