import type { Analytics } from "@/platform/analytics"
import type { ErrorReporter } from "@/platform/errorReporter"
import { useStores } from "@/app/StoresContext"

/** The composition's analytics and error reporter, as the auth store holds them. */
export function useAccountServices(): { analytics: Analytics; errorReporter: ErrorReporter } {
  const { analytics, errorReporter } = useStores().authUser.services
  return { analytics, errorReporter }
}
