/*
 * Receives large uploads in several requests. Starting one checks the name, the announced length
 * and the rules, then stores a session under a random id and returns a URL carrying that id. Later
 * requests to that URL append bytes, ask for progress, cancel or finalize; the session's byte
 * count is the single measure of progress. Finalizing asks the rules again with the real size,
 * then hands the bytes to the store. Sessions live only in memory.
 */
import { randomBytes } from "node:crypto"
import type { IncomingMessage, ServerResponse } from "node:http"
import { authorize, storageCaller, writeMethod, type StorageCaller } from "./access"
import type { StorageRulesHolder } from "../rules/storage/rulesHolder"
import { readJsonObject, sendJson, StorageHttpError } from "./http"
import { checkObjectName, fieldsFromUpload, objectResource } from "./objectFields"
import type { ObjectFields, ObjectStore } from "./objectStore"
import type { PendingBytes } from "./pendingBytes"

/** Without a declared length an upload may grow to this. */
const MAX_UNDECLARED_SIZE = 5 * 1024 * 1024 * 1024
const MAX_METADATA_BYTES = 1024 * 1024

interface Session {
  name: string
  owner: string
  fields: ObjectFields
  /**
   * Null when the client announced no length; then only the general limit applies and finalizing
   * skips the length comparison.
   */
  declaredSize: number | null
  bytes: PendingBytes
  /**
   * True while one request is adding bytes or finalizing, which keeps a second one out.
   */
  busy: boolean
  done: boolean
}

function statusHeaders(status: string, session?: Session): Record<string, string> {
  const headers: Record<string, string> = { "X-Goog-Upload-Status": status }
  // Tells the client at which offset to go on.
  if (session) headers["X-Goog-Upload-Size-Received"] = String(session.bytes.size)
  return headers
}

/** Resumable uploads: a start request opens a session, chunks follow at checked offsets. */
/** The one who started an upload: only they continue it. */
function callerKey(caller: StorageCaller): string {
  // The leading NUL character keeps the two markers apart from ordinary user ids, so a user whose
  // id is "admin" doesn't match the admin key.
  return caller.admin ? "\u0000admin" : (caller.uid ?? "\u0000anonymous")
}

export class ResumableUploads {
  private readonly sessions = new Map<string, Session>()

  constructor(
    private readonly store: ObjectStore,
    private readonly publicOrigin: () => string,
    private readonly rules: StorageRulesHolder,
  ) {}

  /** Checked when the upload starts (with the announced size) and again, with the real size, at the end. */
  private authorizeWrite(req: IncomingMessage, name: string, fields: ObjectFields, size: number) {
    // Looked up afresh each time, because the object may have appeared or gone since the upload
    // started, and the method depends on that.
    const existing = this.store.get(name)
    return authorize(this.rules.current, this.store.bucket, req, {
      method: writeMethod(existing),
      name,
      existing,
      incoming: { ...fields, size },
    })
  }

  async start(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    const metadata = await readJsonObject(req, MAX_METADATA_BYTES)
    const name = checkObjectName(query.get("name") ?? metadata.name)
    const declared = req.headers["x-goog-upload-header-content-length"]
    const declaredSize = declared === undefined ? null : Number(declared)
    // Text such as "abc" turns into NaN and is refused here, as are fractions and negative
    // lengths.
    if (declaredSize !== null && (!Number.isSafeInteger(declaredSize) || declaredSize < 0)) {
      throw new StorageHttpError(400, "Invalid upload length.")
    }
    const typeHeader = req.headers["x-goog-upload-header-content-type"]
    const fields = fieldsFromUpload(metadata, typeof typeHeader === "string" ? typeHeader : undefined)
    // An unannounced length is shown to the rules as 0 for now; the check at finalize uses the
    // real one.
    const owner = callerKey(this.authorizeWrite(req, name, fields, declaredSize ?? 0))
    // 24 random bytes give 32 base64url characters, which need no escaping in the URL.
    const id = randomBytes(24).toString("base64url")
    this.sessions.set(id, {
      name,
      owner,
      fields,
      declaredSize,
      bytes: this.store.pending(declaredSize ?? MAX_UNDECLARED_SIZE),
      busy: false,
      done: false,
    })
    // Using the host the client itself addressed keeps the URL reachable for it, for instance
    // through a forwarded port.
    const host = req.headers.host ? `http://${req.headers.host}` : this.publicOrigin()
    // The upload_id parameter is what makes handleCollection pass the following requests to
    // continue.
    const uploadUrl = `${host}/v0/b/${encodeURIComponent(this.store.bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`
    sendJson(
      res,
      200,
      {},
      {
        ...statusHeaders("active"),
        "X-Goog-Upload-URL": uploadUrl,
        "X-Goog-Upload-Chunk-Granularity": "262144",
      },
    )
  }

  async continue(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const session = this.sessions.get(id)
    if (!session) throw new StorageHttpError(404, "Upload not found.")
    // Comes before the commands are looked at, so progress queries and cancelling are also limited
    // to the owner.
    if (callerKey(storageCaller(req)) !== session.owner) throw new StorageHttpError(403)
    // One request may carry several commands: "upload, finalize" sends the last bytes and
    // completes the object.
    const commands = String(req.headers["x-goog-upload-command"] ?? "")
      .split(",")
      .map((command) => command.trim())
    // Answered ahead of the busy check, so a client can ask for progress while a chunk is
    // arriving.
    if (commands.includes("query")) {
      req.resume()
      return sendJson(res, 200, {}, statusHeaders(session.done ? "final" : "active", session))
    }
    if (commands.includes("cancel")) {
      req.resume()
      // Removed before the wait below, so the id stops working at once.
      this.sessions.delete(id)
      await session.bytes.discard()
      return sendJson(res, 200, {}, statusHeaders("cancelled"))
    }
    if (session.done)
      throw new StorageHttpError(400, "Upload already finished.", statusHeaders("final", session))
    if (session.busy)
      throw new StorageHttpError(409, "Another chunk is being received.", statusHeaders("active", session))
    const offset = Number(req.headers["x-goog-upload-offset"])
    // After 262144 received bytes the next chunk must state offset 262144. A missing header gives
    // NaN, which equals no size and is refused. Finalizing without upload needs no offset.
    if (commands.includes("upload") && offset !== session.bytes.size) {
      req.resume()
      throw new StorageHttpError(
        400,
        "Offset does not match the bytes received.",
        statusHeaders("active", session),
      )
    }
    // No await separates this from the busy check, so two requests can't both pass it.
    session.busy = true
    try {
      if (commands.includes("upload")) await session.bytes.receive(req)
      else req.resume()
      if (!commands.includes("finalize")) return sendJson(res, 200, {}, statusHeaders("active", session))
      // The session stays in place after this error, so the client can still send the rest.
      // Surplus bytes were already refused while being appended.
      if (session.declaredSize !== null && session.bytes.size !== session.declaredSize) {
        throw new StorageHttpError(400, "Fewer bytes than announced.", statusHeaders("active", session))
      }
      this.authorizeWrite(req, session.name, session.fields, session.bytes.size)
      session.done = true
      // Removed before commit waits on anything, so a repeated finalize finds no session and can't
      // commit the same bytes twice.
      this.sessions.delete(id)
      const object = await this.store.commit(session.name, session.bytes, session.fields)
      sendJson(res, 200, objectResource(this.store.bucket, object), statusHeaders("final", session))
    } finally {
      // Also runs after a broken transfer; otherwise the session would answer 409 from then on.
      session.busy = false
    }
  }

  async discardAll(): Promise<void> {
    // Deletes the temporary files too, or frees the chunks held in memory.
    for (const session of this.sessions.values()) await session.bytes.discard()
    this.sessions.clear()
  }
}
