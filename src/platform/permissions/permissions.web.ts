import type { PermissionName, Permissions, PermissionStatus } from "./index"

const MEDIA: Partial<Record<PermissionName, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
}

function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === "granted") return "authorized"
  return state === "denied" ? "denied" : "undetermined"
}

/**
 * Camera and microphone through the browser's own prompts; the gallery is made of files the user picks,
 * so it needs no right; the browser offers no address book.
 */
export function createPermissions(nav: Navigator = navigator): Permissions {
  return {
    async check(name) {
      if (name === "photo") return "authorized"
      if (name === "contacts") return "restricted"
      try {
        const status = await nav.permissions.query({
          name: name as PermissionName & PermissionDescriptor["name"],
        })
        return fromBrowserState(status.state)
      } catch {
        // Browsers that cannot query this right: only a request tells.
        return "undetermined"
      }
    },
    async request(name) {
      const constraints = MEDIA[name]
      if (!constraints) return this.check(name)
      if (!nav.mediaDevices?.getUserMedia) return "restricted"
      try {
        const stream = await nav.mediaDevices.getUserMedia(constraints)
        for (const track of stream.getTracks()) track.stop()
        return "authorized"
      } catch (error) {
        const name = (error as { name?: string }).name
        return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "restricted"
      }
    },
  }
}
