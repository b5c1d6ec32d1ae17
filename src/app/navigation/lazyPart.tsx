import { createElement, useEffect, useState, type ComponentType } from "react"
import { LoadingView } from "@/ui/LoadingView"

export interface LazyPart<P> {
  /** Draws the loading view until the part's code is there, then the part; drawn at once once loaded. */
  Component: ComponentType<P>
  /** Starts fetching the code (once); a failed fetch is tried again by the next call. */
  preload(): Promise<ComponentType<P>>
}

/**
 * A part of the app whose code comes in its own script, fetched on first use (or earlier through
 * `preload`). A fetch that fails is thrown while drawing, so the crash screen offers to start again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))

  function Lazy(props: P) {
    const [, setArrived] = useState(false)
    const [failure, setFailure] = useState<{ error: unknown }>()
    useEffect(() => {
      if (loaded) return
      preload().then(
        () => setArrived(true),
        (error: unknown) => setFailure({ error }),
      )
    }, [])
    if (failure) throw failure.error
    return loaded ? createElement(loaded, props) : <LoadingView />
  }
  return { Component: Lazy, preload }
}
