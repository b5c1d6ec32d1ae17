import { useStores } from "@/app/StoresContext"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import type { Alert } from "@/platform/alert"
import type { Analytics } from "@/platform/analytics"
import type { DebugLog } from "@/stores/services"
import type { Stores } from "@/app/start"

export interface FeedServices {
  alert: Alert
  analytics: Analytics
  debugLog: DebugLog
  /** Absent in a composition built without phone facilities: nothing plays, dials or mails then. */
  facilities: Partial<Pick<PlatformFacilities, "videoPlayer" | "dialler" | "mailComposer">>
}

export function feedServicesOf({
  authUser,
  viewStore,
}: Pick<Stores, "authUser" | "viewStore">): FeedServices {
  const { alert, analytics, debugLog } = authUser.services
  return { alert, analytics, debugLog, facilities: viewStore.services.facilities ?? {} }
}

/** The alert, analytics and phone facilities the feed's screens call, as the stores hold them. */
export function useFeedServices(): FeedServices {
  return feedServicesOf(useStores())
}
