import { useLayoutEffect } from "react"
import { blueHeaderOptions } from "@/ui/sharedStyles"
import type { AccountNavigation } from "./types"

const blueHeader = { ...blueHeaderOptions, headerBackTitle: "Retour" }

/** The header of each account route; the screens set their own, a navigator may also register these. */
export const ACCOUNT_HEADER_OPTIONS = {
  Login: { headerShown: false },
  SignUp: { ...blueHeader, title: "S'inscrire" },
  ForgotPassword: { ...blueHeader, title: "Mot de passe oublié" },
  LinkedIn: { ...blueHeader, title: "Se connecter avec LinkedIn" },
} as const

export function useHeader(navigation: AccountNavigation, route: keyof typeof ACCOUNT_HEADER_OPTIONS): void {
  useLayoutEffect(() => {
    navigation.setOptions(ACCOUNT_HEADER_OPTIONS[route])
  }, [navigation, route])
}
