import { createContext, useContext } from "react"
import type { Stores } from "./Stores"
import type { ScreenServices } from "./ViewStore"

export const StoresContext = createContext<Stores | null>(null)

export function useStores(): Stores {
  const stores = useContext(StoresContext)
  if (!stores) throw new Error("useStores outside the store provider")
  return stores
}

/** The facilities a screen drives itself (camera surface, video player), as the composition gave them. */
export function useServices(): ScreenServices {
  return useStores().viewStore.screenServices
}
