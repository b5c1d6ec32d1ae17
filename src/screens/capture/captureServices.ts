import { useStores } from "@/app/StoresContext"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import type { Analytics } from "@/platform/analytics"

export interface CaptureServices {
  analytics: Pick<Analytics, "logEvent">
  /** Absent in a composition built without phone facilities: no camera handle, nothing plays. */
  facilities: Partial<Pick<PlatformFacilities, "camera" | "videoPlayer">>
}

/** The analytics and phone facilities the capture screens call, as the stores hold them. */
export function useCaptureServices(): CaptureServices {
  const { authUser, viewStore } = useStores()
  return { analytics: authUser.services.analytics, facilities: viewStore.services.facilities ?? {} }
}
