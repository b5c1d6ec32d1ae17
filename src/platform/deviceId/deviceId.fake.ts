/*
 * Answers a fixed id and counts how often it was asked for.
 */
import type { DeviceId } from "./index"

export class FakeDeviceId implements DeviceId {
  calls = 0

  constructor(readonly id = "test-device") {}

  async getUniqueId(): Promise<string> {
    this.calls++
    return this.id
  }
}
