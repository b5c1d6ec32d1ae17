import { toJS } from "mobx"
import { ref, runTransaction, type Database, type DatabaseReference } from "firebase/database"
import type { Auth } from "firebase/auth"
import type { FirebaseStorage } from "firebase/storage"
import type { SyncEngine } from "@/backend/sync"
import type { PendingWrites } from "@/backend/sync/pendingWrites"
import type { UploadFile } from "@/backend/upload"

/** What every group of gateway operations works with. */
export interface GatewayContext {
  auth: Auth
  database: Database
  storage: FirebaseStorage
  sync: SyncEngine
  uploadFile: UploadFile
  now: () => Date
  debugLog: (label: string, ...details: unknown[]) => void
  /** Where plain writes wait for the database's confirmation across restarts; none keeps nothing. */
  pendingWrites?: PendingWrites
}

export function at(context: GatewayContext, path: string): DatabaseReference {
  return ref(context.database, path)
}

/** Counters change only by one step, retried by the database until it commits; absent counts as 0. */
export async function stepCounter(context: GatewayContext, path: string, up: boolean): Promise<void> {
  await runTransaction(
    at(context, path),
    (current: unknown) => (typeof current === "number" ? current : 0) + (up ? 1 : -1),
  )
}

export function toDateText(date: Date | string): string {
  return typeof date === "string" ? date : date.toISOString()
}

/**
 * A plain copy for the database client, which refuses undefined: absent fields are dropped (or, for
 * updates, become null, which removes them), and observable lists and maps become plain values.
 */
export function storedFields(
  fields: Record<string, unknown>,
  absentAs: "drop" | "remove",
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) {
      if (absentAs === "remove") out[name] = null
      continue
    }
    const plain: unknown = toJS(value)
    out[name] = plain instanceof Map ? Object.fromEntries(plain) : plain
  }
  return out
}
