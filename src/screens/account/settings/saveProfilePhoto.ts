import type { ImageOperations } from "@/media/imageOperations"
import { SERVICE_ERROR } from "@/stores/services"

export const PROFILE_PHOTO_SIDE = 200

export interface ProfilePhotoUser {
  readonly id: string
  setProfileImage(address: string): void
}

export interface ProfilePhotoServices {
  imageOperations: Pick<ImageOperations, "cropAndResizeImage">
  changeProfileImage(user: ProfilePhotoUser, localFile: string, contentType: string): Promise<string>
  debugLog(label: string, ...details: unknown[]): void
}

/**
 * Scales the framed picture and starts its upload. Resolves once the upload has started (false when the
 * crop failed, nothing is saved); the new address reaches the user when the upload ends.
 */
export async function saveProfilePhoto(
  framedImage: string,
  user: ProfilePhotoUser,
  services: ProfilePhotoServices,
): Promise<boolean> {
  let image
  try {
    image = await services.imageOperations.cropAndResizeImage(framedImage, PROFILE_PHOTO_SIDE)
  } catch (error) {
    services.debugLog(SERVICE_ERROR, error)
    return false
  }
  if (!image?.uri) return false
  const scaled = image
  services
    .changeProfileImage(user, scaled.uri, "image/jpeg")
    .then(async (address) => {
      await scaled.clearImageStore().catch((error: unknown) => services.debugLog(SERVICE_ERROR, error))
      user.setProfileImage(address)
    })
    .catch((error: unknown) => services.debugLog(SERVICE_ERROR, error))
  return true
}
