/*
 * Reads and asks for the phone's permissions through the Expo modules, the permission's name
 * picking a get and ask pair from one table. Both paths send the module's response through the
 * same mapping to the app's statuses.
 */
import type { PermissionResponse } from "expo"
import { Camera } from "expo-camera"
import * as Contacts from "expo-contacts"
import * as MediaLibrary from "expo-media-library"
import type { PermissionName, Permissions, PermissionStatus } from "./index"

/**
 * The order matters: what is neither granted nor undetermined is a refusal, and only then does
 * `canAskAgain` count. An explicit false gives "restricted"; true or a missing value gives
 * "denied".
 */
function statusOf(response: PermissionResponse): PermissionStatus {
  if (response.granted) return "authorized"
  if (response.status === "undetermined") return "undetermined"
  return response.canAskAgain === false ? "restricted" : "denied"
}

/**
 * The Record type makes the compiler demand a pair for every permission name.
 */
const services: Record<
  PermissionName,
  { get(): Promise<PermissionResponse>; ask(): Promise<PermissionResponse> }
> = {
  camera: { get: Camera.getCameraPermissionsAsync, ask: Camera.requestCameraPermissionsAsync },
  microphone: { get: Camera.getMicrophonePermissionsAsync, ask: Camera.requestMicrophonePermissionsAsync },
  photo: { get: () => MediaLibrary.getPermissionsAsync(), ask: () => MediaLibrary.requestPermissionsAsync() },
  contacts: { get: Contacts.getPermissionsAsync, ask: Contacts.requestPermissionsAsync },
}

// The system prompts take their explanation from the build's permission texts, not from the call.
export function createPermissions(): Permissions {
  return {
    check: async (name) => statusOf(await services[name].get()),
    request: async (name) => statusOf(await services[name].ask()),
  }
}
