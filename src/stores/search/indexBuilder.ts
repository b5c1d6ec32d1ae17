import { autorun } from "mobx"

/** Spacing of builder runs: documents arrive in bursts (up to a thousand posts and their authors). */
export const INDEX_BUILD_DELAY_MS = 1000

export type StopBuilder = () => void

/**
 * A background task that observes what `run` reads. Its first run comes `delayMs` after the start; after
 * that, a change to anything it read schedules one run `delayMs` later, and changes meanwhile join that
 * run, so it runs at most once per `delayMs`.
 */
export function startIndexBuilder(
  name: string,
  run: () => void,
  delayMs = INDEX_BUILD_DELAY_MS,
): StopBuilder {
  return autorun(run, { name, delay: delayMs })
}
