import type { DataSnapshot, Database } from "firebase-admin/database"

export interface FollowedChange {
  path: string
  value: unknown
}

/**
 * Follows the given roots child by child. Everything before `ready` is the initial load; after it,
 * each event is one change of a root's child.
 */
export function followRoots(
  db: Database,
  roots: readonly string[],
  onChange: (change: FollowedChange, initial: boolean) => void,
): { ready: Promise<void>; stop(): void } {
  let initial = true
  const detach: (() => void)[] = []
  for (const root of roots) {
    const ref = db.ref(root)
    const seen = (snapshot: DataSnapshot) =>
      onChange({ path: `${root}/${snapshot.key}`, value: snapshot.val() }, initial)
    const gone = (snapshot: DataSnapshot) =>
      onChange({ path: `${root}/${snapshot.key}`, value: null }, initial)
    ref.on("child_added", seen)
    ref.on("child_changed", seen)
    ref.on("child_removed", gone)
    detach.push(
      () => ref.off("child_added", seen),
      () => ref.off("child_changed", seen),
      () => ref.off("child_removed", gone),
    )
  }
  // A value listener attached after the child listeners fires after their initial events.
  const ready = Promise.all(roots.map((root) => db.ref(root).once("value"))).then(() => {
    initial = false
  })
  return {
    ready,
    stop() {
      for (const off of detach) off()
    },
  }
}
