/*
 * Hands the stores down the React tree; the null default lets useStores detect a missing provider.
 */
import { createContext, useContext } from "react"
import type { Stores } from "./start"

export const StoresContext = createContext<Stores | null>(null)

export function useStores(): Stores {
  const stores = useContext(StoresContext)
  if (!stores) throw new Error("useStores outside the store provider")
  return stores
}
