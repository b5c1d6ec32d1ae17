/*
 * Lets a test push pictures to the registered handlers and count the `init` calls and remaining
 * listeners.
 */
import type { ReceivedMedia, SharedMediaIntake } from "./index"

export class FakeSharedMediaIntake implements SharedMediaIntake {
  initialised = 0
  private handlers = new Set<(event: ReceivedMedia) => void>()
  init(): void {
    this.initialised += 1
  }
  onReceiveMedia(handler: (event: ReceivedMedia) => void) {
    this.handlers.add(handler)
    return () => void this.handlers.delete(handler)
  }
  get listenerCount(): number {
    return this.handlers.size
  }
  receive(mediaUri: string): void {
    // Goes over a copy, so a handler can add or remove handlers while it runs.
    for (const handler of [...this.handlers]) handler({ mediaUri })
  }
}
