/** What a facility does in a build that has no implementation of it. */
export class FacilityUnavailableError extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available in this build`)
    this.name = "FacilityUnavailableError"
  }
}

export function unavailable(facility: string): Promise<never> {
  return Promise.reject(new FacilityUnavailableError(facility))
}
