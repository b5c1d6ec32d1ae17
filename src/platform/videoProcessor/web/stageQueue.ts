/**
 * A bounded queue between two stages of a pipeline, one producer and one consumer: `push` waits while it is
 * full, `pull` while it is empty, so neither stage runs further ahead than `capacity` items. Items it drops
 * (after `stop` or `fail`) go to `discard`, which releases them.
 */
export class StageQueue<T> {
  private readonly items: T[] = []
  private ended = false
  private stopped = false
  private failure: { error: unknown } | undefined
  private wakeProducer: (() => void) | undefined
  private wakeConsumer: (() => void) | undefined

  constructor(
    private readonly capacity: number,
    private readonly discard: (item: T) => void,
  ) {
    if (!(capacity >= 1)) throw new RangeError("a stage queue holds at least one item")
  }

  get size(): number {
    return this.items.length
  }

  /** Waits for room; false (the item discarded) once the consumer has stopped or the pipeline failed. */
  async push(item: T): Promise<boolean> {
    while (this.items.length >= this.capacity && !this.closed) {
      await new Promise<void>((resolve) => (this.wakeProducer = resolve))
    }
    if (this.closed || this.ended) {
      this.discard(item)
      return false
    }
    this.items.push(item)
    this.wake("consumer")
    return true
  }

  /** The producer has nothing more: the consumer gets what is queued, then `undefined`. */
  end(): void {
    this.ended = true
    this.wake("consumer")
  }

  /** The pipeline failed: queued items are dropped and the consumer's next `pull` throws `error`. */
  fail(error: unknown): void {
    this.failure ??= { error }
    this.drop()
  }

  /** The consumer gives up: queued and later pushed items are dropped, a waiting producer is let go. */
  stop(): void {
    this.stopped = true
    this.drop()
  }

  /** The next item, or `undefined` once the producer has ended and everything was taken. */
  async pull(): Promise<T | undefined> {
    for (;;) {
      if (this.failure) throw this.failure.error
      if (this.stopped) return undefined
      const item = this.items.shift()
      if (item !== undefined) {
        this.wake("producer")
        return item
      }
      if (this.ended) return undefined
      await new Promise<void>((resolve) => (this.wakeConsumer = resolve))
    }
  }

  private get closed(): boolean {
    return this.stopped || this.failure !== undefined
  }

  private drop(): void {
    for (const item of this.items.splice(0)) this.discard(item)
    this.wake("producer")
    this.wake("consumer")
  }

  private wake(side: "producer" | "consumer"): void {
    const wake = side === "producer" ? this.wakeProducer : this.wakeConsumer
    if (side === "producer") this.wakeProducer = undefined
    else this.wakeConsumer = undefined
    wake?.()
  }
}
