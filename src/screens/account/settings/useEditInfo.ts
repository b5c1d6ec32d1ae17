import { useEffect, useState } from "react"
import { useStores } from "@/stores/StoresContext"
import type { UserInfoForm } from "@/stores/forms/UserInfoForm"
import type { User } from "@/stores/User"

/** A fresh user information form for as long as the screen is mounted; leaving it discards the changes. */
export function useEditInfo(): UserInfoForm<User> {
  const { viewStore } = useStores()
  const [form] = useState(() => {
    viewStore.initEditInfo()
    return viewStore.editInfo!
  })
  useEffect(
    () => () => {
      if (viewStore.editInfo === form) viewStore.clearEditInfo()
    },
    [viewStore, form],
  )
  return form
}
