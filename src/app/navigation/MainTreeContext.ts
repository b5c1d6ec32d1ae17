import { createContext, useContext } from "react"
import type { MainRouterRules } from "./MainRouterRules"

export interface MainTree {
  rules: MainRouterRules
  /** Whether the tree was built for the trial account. */
  trial: boolean
}

export const MainTreeContext = createContext<MainTree | null>(null)

export function useMainTree(): MainTree {
  const tree = useContext(MainTreeContext)
  if (!tree) throw new Error("main navigator parts outside the main navigator")
  return tree
}
