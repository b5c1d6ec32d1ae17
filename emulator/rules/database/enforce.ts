// The checks a namespace makes before it answers a read or commits a write: refusals carry the hosted
// status, permission_denied, and nothing of the data.
import { ProtocolError } from "../../database/validate"
import type { MaybeNode, Path } from "../../database/tree"
import { queryVariables, type Caller, type DatabaseRules } from "./guard"

const denied = () => new ProtocolError("permission_denied", "Permission denied")

export function enforceRead(
  rules: DatabaseRules | null,
  caller: Caller | undefined,
  root: MaybeNode,
  path: Path,
  rawQuery: unknown,
): void {
  if (!rules || !caller || caller.admin) return
  if (!rules.canRead(caller.auth, root, path, queryVariables(rawQuery))) throw denied()
}

export function enforceWrite(
  rules: DatabaseRules | null,
  caller: Caller | undefined,
  oldRoot: MaybeNode,
  newRoot: MaybeNode,
  paths: Path[],
): void {
  if (!rules || !caller || caller.admin) return
  if (!rules.canWrite(caller.auth, oldRoot, newRoot, paths)) throw denied()
}
