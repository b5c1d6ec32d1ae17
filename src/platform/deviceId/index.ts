/** The phone's unique device id, which keys this device's push token entry. */
export interface DeviceId {
  getUniqueId(): Promise<string>
}

export { FakeDeviceId } from "./deviceId.fake"
export { randomDeviceId } from "./randomDeviceId"
