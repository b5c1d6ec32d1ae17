/*
 * Records the contents shared in a test and answers with `outcome`, a completed share unless
 * changed.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from "./index"

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = []
  outcome: ShareOutcome = { shared: true }
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content)
    return this.outcome
  }
}
