// One database namespace: its data, the listens attached to it, and what a write pushes to whom.
// A write sends each listener only what changed for it: the write itself to listeners above it, the new
// value of their location to listeners below it, and for query listeners the children that entered, left
// or changed in their window.

import { nodeHash } from "./hash"
import { ListenTree } from "./listenTree"
import { queryWindow, parseQuery, windowRange, withinBounds, type Query } from "./query"
import { compareEntries, sortedChildren, type Entry } from "./order"
import {
  getChild,
  getNode,
  isPrefix,
  nodesEqual,
  pathToString,
  setNode,
  toJSON,
  withPriority,
  type MaybeNode,
  type Path,
} from "./tree"
import { ProtocolError, parsePath } from "./validate"
import { parseValue, type ServerValueContext } from "./values"
import type { Caller, DatabaseRules } from "../rules/database/guard"
import { enforceRead, enforceWrite } from "../rules/database/enforce"

/** The namespace's view of a connected client. */
export interface Client {
  readonly id: number
  /**
   * A closed client loses its place in a turn queue, and its parked puts are not run.
   */
  readonly closed: boolean
  /** Who the client is signed in as, for the rules; absent for trusted in-process clients. */
  readonly caller?: Caller
  /**
   * Takes one complete message as JSON text; splitting long ones is left to the implementation.
   */
  sendFrame(frame: string): void
}

export type Reply = (status: string, data?: unknown) => void

/** Paths set by one committed write, with their new values (export format). */
export type CommittedChanges = [path: string, value: unknown][]

/** Where a committed write goes to last; resolves once it would survive a crash (null: kept in memory only). */
export type Persist = (changes: CommittedChanges) => Promise<void> | null

/**
 * Ties one client's tag to the group that computes its query. Frames for the listen carry the tag,
 * which is how the client tells its queries on the same path apart.
 */
interface TaggedListen {
  client: Client
  tag: unknown
  group: QueryGroup
}

/** Identical queries of several clients share one computed window. */
interface QueryGroup {
  key: string
  path: Path
  pathStr: string
  query: Query
  members: Set<TaggedListen>
  /**
   * The subtree at `path` that `window` was computed from. It is compared by identity with the
   * tree's node to tell whether the window can be reused.
   */
  node: MaybeNode
  /** The children in the window, for `node`; null until needed again (unlimited windows are not kept). */
  window: Entry[] | null
}

function windowOf(group: QueryGroup): Entry[] {
  return (group.window ??= queryWindow(group.query, group.node))
}

interface ClientListens {
  untagged: ListenTree
  tagged: Map<string, TaggedListen>
}

/**
 * `path` is absolute, from the root of the namespace, and `node` already has its server values
 * resolved.
 */
interface Change {
  path: Path
  node: MaybeNode
}

/** A write as it reached the tree: one set at `base`, or a merge of several children under it. */
interface Write {
  /**
   * For a set, the single change has `base` as its own path; for a merge, each change lies
   * strictly below `base`. The notify methods rely on this when they cut relative keys out of the
   * paths.
   */
  base: Path
  kind: "set" | "merge"
  changes: Change[]
}

/**
 * Path and data are still unvalidated here. A `hash` makes the request transactional: it is
 * applied only if the stored node still has that hash.
 */
export type WriteRequest =
  | { kind: "set"; path: unknown; data: unknown; hash?: unknown }
  | { kind: "merge"; path: unknown; data: unknown; hash?: unknown }

/** How long a client first in line for a transactional location keeps its turn without sending. */
const TURN_TIMEOUT_MS = 200

/**
 * `waiting` is the line of clients in arrival order, and its head owns the turn. `parked` holds
 * puts that came in while another client was the head. `timer` wakes the queue if that head goes
 * quiet.
 */
interface TurnQueue {
  waiting: { client: Client; lastSeen: number }[]
  parked: { client: Client; run: () => void }[]
  timer: NodeJS.Timeout | null
}

/**
 * Encoding the tag as JSON keeps the number 1 and the string "1" apart.
 */
function tagKey(pathStr: string, tag: unknown): string {
  return pathStr + "\u0000" + JSON.stringify(tag)
}

/**
 * `data` must already be JSON text and is inserted as it stands, so one serialized value can serve
 * many listeners. For example, action "d", path "a" and data "5" give
 * `{"t":"d","d":{"a":"d","b":{"p":"a","d":5}}}`.
 */
function frame(action: string, pathStr: string, data: string, tag?: unknown): string {
  const tagPart = tag === undefined ? "" : `,"t":${JSON.stringify(tag)}`
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(pathStr)},"d":${data}${tagPart}}}}`
}

/**
 * Holds the tree as a value that is replaced, not edited: a write builds a new root, and unchanged
 * subtrees keep their identity, which lets the notify methods skip them with `===`. A put or merge
 * goes through applyRequest, then commit, which checks the rules, swaps the root, persists and
 * pushes, all within one synchronous call. Only the reply may wait for the disk.
 */
export class Namespace {
  root: MaybeNode = null
  private readonly clients = new Map<Client, ClientListens>()
  private readonly groups = new Map<string, QueryGroup>()
  /**
   * Turn queues by path string; an entry exists while some client waits or has a put parked there.
   */
  private readonly turns = new Map<string, TurnQueue>()
  /**
   * Counts untagged and tagged listens together, so adding or dropping one must adjust it in the
   * same step.
   */
  private listenCount = 0
  /** The security rules in force; null lets everyone read and write. */
  rules: DatabaseRules | null = null

  constructor(
    readonly name: string,
    private readonly persist: Persist = () => null,
  ) {}

  listenerCount(): number {
    return this.listenCount
  }

  // ---- listens

  listen(client: Client, rawPath: unknown, rawQuery: unknown, tag: unknown): void {
    const path = parsePath(rawPath)
    // Comes before anything is registered, so a refused read leaves no listen behind.
    enforceRead(this.rules, client.caller, this.root, path, rawQuery)
    const pathStr = pathToString(path)
    const listens = this.listensOf(client)
    if (tag === undefined || tag === null) {
      // Listening again to the same path does not raise the count, but the client is still sent
      // the current value.
      if (listens.untagged.add(path)) this.listenCount++
      const node = getNode(this.root, path)
      client.sendFrame(frame("d", pathStr, JSON.stringify(toJSON(node, true))))
      return
    }
    const query = parseQuery(rawQuery)
    const key = tagKey(pathStr, tag)
    const previous = listens.tagged.get(key)
    // The same path and tag can arrive with a different query. Detaching the earlier listen first
    // keeps the count right and drops its group if nobody else uses it.
    if (previous) this.detachTagged(listens, key, previous)
    const groupKey = pathStr + "\u0000" + query.id
    let group = this.groups.get(groupKey)
    const node = getNode(this.root, path)
    if (!group) {
      group = {
        key: groupKey,
        path,
        pathStr,
        query,
        members: new Set(),
        node,
        window: queryWindow(query, node),
      }
      this.groups.set(groupKey, group)
    } else if (group.node !== node) {
      group.window = queryWindow(query, node, { node: group.node, changedKeys: [] })
      group.node = node
    }
    const listen: TaggedListen = { client, tag, group }
    group.members.add(listen)
    listens.tagged.set(key, listen)
    this.listenCount++
    client.sendFrame(frame("d", pathStr, windowJSON(windowOf(group)), tag))
  }

  unlisten(client: Client, rawPath: unknown, tag: unknown): void {
    const listens = this.clients.get(client)
    // A client without listens has nothing to remove, so this returns before even parsing the
    // path.
    if (!listens) return
    const path = parsePath(rawPath)
    const pathStr = pathToString(path)
    if (tag === undefined || tag === null) {
      if (listens.untagged.remove(path)) this.listenCount--
    } else {
      const key = tagKey(pathStr, tag)
      const listen = listens.tagged.get(key)
      if (listen) this.detachTagged(listens, key, listen)
    }
    // Clients without listens leave the map, which keeps the loop in `notify` to those that may
    // need a frame.
    if (listens.untagged.size === 0 && listens.tagged.size === 0) this.clients.delete(client)
  }

  removeClient(client: Client): void {
    const listens = this.clients.get(client)
    if (listens) {
      // Untagged listens are subtracted in one go; detachTagged subtracts the tagged ones one at a
      // time.
      this.listenCount -= listens.untagged.size
      for (const [key, listen] of [...listens.tagged]) this.detachTagged(listens, key, listen)
      this.clients.delete(client)
    }
    for (const [pathStr, turn] of this.turns) {
      turn.waiting = turn.waiting.filter((w) => w.client !== client)
      turn.parked = turn.parked.filter((p) => p.client !== client)
      // Lets the next client proceed at once instead of after the timeout. This may delete the
      // entry being visited, which Map iteration allows.
      this.advanceTurn(pathStr, turn)
    }
  }

  private listensOf(client: Client): ClientListens {
    let listens = this.clients.get(client)
    if (!listens) {
      listens = { untagged: new ListenTree(), tagged: new Map() }
      this.clients.set(client, listens)
    }
    return listens
  }

  private detachTagged(listens: ClientListens, key: string, listen: TaggedListen): void {
    listens.tagged.delete(key)
    listen.group.members.delete(listen)
    // A group without members would still be recomputed by each write near its path.
    if (listen.group.members.size === 0) this.groups.delete(listen.group.key)
    this.listenCount--
  }

  // ---- reads

  get(rawPath: unknown, rawQuery: unknown, caller?: Caller): unknown {
    const path = parsePath(rawPath)
    enforceRead(this.rules, caller, this.root, path, rawQuery)
    const node = getNode(this.root, path)
    const query = parseQuery(rawQuery)
    // Without filters the node is exported whole, so a plain value comes back as itself and not as
    // a window of children.
    if (isDefaultQuery(rawQuery)) return toJSON(node, true)
    // windowJSON produces text meant for frames, while a reply takes a value, hence the parse.
    return JSON.parse(windowJSON(queryWindow(query, node)))
  }

  // ---- writes

  /** Applies a client's put or merge; `reply` receives ok, datastale or an error status. */
  write(client: Client | null, request: WriteRequest, reply: Reply): void {
    const hash = request.hash
    // Plain writes skip the queue. An error thrown here goes up to the caller, unlike in
    // transactionalWrite, which answers errors itself because it may run later from a timer.
    if (hash === undefined || client === null) {
      replyWhenDurable(reply, this.applyRequest(request, client?.caller))
      return
    }
    const path = parsePath(request.path, request.kind === "set")
    const pathStr = pathToString(path)
    // Transactions on one location take turns in arrival order, so that none starves under contention.
    let turn = this.turns.get(pathStr)
    if (!turn) {
      turn = { waiting: [], parked: [], timer: null }
      this.turns.set(pathStr, turn)
    }
    const run = () => this.transactionalWrite(client, request, pathStr, reply)
    // Clears out a head that has gone quiet first, so that the newcomer is not parked behind it.
    this.expireTurns(turn)
    // A client that retries keeps its original place and only refreshes `lastSeen`. With A and B
    // in line, a stale A that sends again is still ahead of B.
    const position = turn.waiting.findIndex((w) => w.client === client)
    if (position === -1) turn.waiting.push({ client, lastSeen: Date.now() })
    else turn.waiting[position].lastSeen = Date.now()
    if (turn.waiting[0].client === client) {
      run()
      return
    }
    // The head has not finished, so this put is held with its own reply. The call below runs
    // whatever can run now, or sets the timer that checks on the head later.
    turn.parked.push({ client, run })
    this.advanceTurn(pathStr, turn)
  }

  /**
   * Compares the hash and applies the write with no await in between, so no other write can slip
   * in. A stale put keeps the client's place in line for its retry; a success or any error gives
   * the place up.
   */
  private transactionalWrite(client: Client, request: WriteRequest, pathStr: string, reply: Reply): void {
    const turn = this.turns.get(pathStr)
    let committed = false
    try {
      const path = parsePath(request.path, request.kind === "set")
      // A write to `.priority` is compared with the hash of the node that carries the priority,
      // since that hash covers both value and priority.
      const target = path[path.length - 1] === ".priority" ? path.slice(0, -1) : path
      if (nodeHash(getNode(this.root, target)) !== request.hash) {
        reply("datastale", "Transaction hash does not match")
      } else {
        const durable = this.applyRequest(request, client.caller)
        // The turn ends as soon as the tree is updated, without waiting for the disk, so
        // transactions queued behind this one can go on meanwhile.
        committed = true
        replyWhenDurable(reply, durable)
      }
    } catch (error) {
      // An error ends the turn just as a commit does; otherwise a refused write would hold up the
      // line.
      committed = true
      replyError(reply, error)
    }
    if (turn) {
      const mine = turn.waiting.find((w) => w.client === client)
      // Gives a stale client the full timeout, counted from this answer, to send its next attempt.
      if (mine) mine.lastSeen = Date.now()
      if (committed) {
        turn.waiting = turn.waiting.filter((w) => w.client !== client)
        this.advanceTurn(pathStr, turn)
      }
    }
  }

  /**
   * Removes clients from the front until one may hold the turn. A closed client goes at once, one
   * with a parked put stays however long it has waited, and any other stays for less than 200 ms
   * of silence: last seen at 1000, it is kept at 1199 and dropped at 1200.
   */
  private expireTurns(turn: TurnQueue): void {
    const now = Date.now()
    while (turn.waiting.length > 0) {
      const head = turn.waiting[0]
      const hasParked = turn.parked.some((p) => p.client === head.client)
      if (!head.client.closed && (hasParked || now - head.lastSeen < TURN_TIMEOUT_MS)) break
      turn.waiting.shift()
    }
  }

  /** Runs the parked put of whoever is now first in line. */
  private advanceTurn(pathStr: string, turn: TurnQueue): void {
    this.expireTurns(turn)
    const head = turn.waiting[0]
    if (head) {
      const index = turn.parked.findIndex((p) => p.client === head.client)
      if (index >= 0) {
        // Taken off the list before it runs, because a finished put calls this method again for
        // the same queue.
        const [parked] = turn.parked.splice(index, 1)
        parked.run()
        return
      }
      this.scheduleTurnCheck(pathStr, turn)
      return
    }
    // Nobody waiting: let parked puts through in arrival order.
    const parked = turn.parked
    // The list is swapped out first, since running a put can re-enter this method and must not
    // find the same entries again.
    turn.parked = []
    for (const p of parked) {
      if (!p.client.closed) p.run()
    }
    // Dropping the idle queue keeps the map from growing with each path that ever saw a
    // transaction.
    if (turn.waiting.length === 0 && turn.parked.length === 0) {
      if (turn.timer) clearTimeout(turn.timer)
      this.turns.delete(pathStr)
    }
  }

  private scheduleTurnCheck(pathStr: string, turn: TurnQueue): void {
    // One timer per queue is enough, as its check looks at whoever is first by then.
    if (turn.timer) return
    turn.timer = setTimeout(() => {
      turn.timer = null
      // The queue may have been deleted and a new one created for this path since the timer was
      // set; only the same object is advanced.
      if (this.turns.get(pathStr) === turn) this.advanceTurn(pathStr, turn)
    }, TURN_TIMEOUT_MS)
    // A pending check does not keep the process alive.
    turn.timer.unref?.()
  }

  /**
   * Validates, resolves server values, commits and pushes; the result settles once the write is durable.
   * Throws ProtocolError before changing anything.
   */
  applyRequest(request: WriteRequest, caller?: Caller, dryRun = false): Promise<void> | null {
    // Read once, so all timestamps in one request resolve to the same moment, also across the
    // children of a merge.
    const ctx: ServerValueContext = { now: Date.now() }
    const path = parsePath(request.path, request.kind === "set")
    if (request.kind === "set") {
      // A priority write becomes a set of the whole target node with its value kept, so commit and
      // notify need no special case for it.
      if (path[path.length - 1] === ".priority") {
        const target = path.slice(0, -1)
        const priorityNode = parseValue(request.data, target, null, ctx)
        // A priority is parsed like any value, and a string, a number or null is let through. Null
        // takes the priority off; objects and booleans are refused.
        if (priorityNode && priorityNode.kind !== "leaf")
          throw new ProtocolError("invalid_data", "bad priority")
        const value = priorityNode ? priorityNode.value : null
        if (typeof value === "boolean") throw new ProtocolError("invalid_data", "bad priority")
        const node = withPriority(getNode(this.root, target), value)
        return this.commit({ base: target, kind: "set", changes: [{ path: target, node }] }, caller, dryRun)
      }
      // The current node is passed along because an increment resolves against the value already
      // stored.
      const node = parseValue(request.data, path, getNode(this.root, path), ctx)
      return this.commit({ base: path, kind: "set", changes: [{ path, node }] }, caller, dryRun)
    }
    const data = request.data
    if (!data || typeof data !== "object" || Array.isArray(data)) {
      throw new ProtocolError("invalid_data", "merge data must be an object")
    }
    const changes: Change[] = []
    for (const [rel, value] of Object.entries(data as Record<string, unknown>)) {
      // Merge keys are paths themselves: under `doc`, the key "deep/er" writes `doc/deep/er`.
      const full = [...path, ...parsePath(rel)]
      // Such a key would replace the merge's own base rather than a child of it.
      if (full.length === path.length) throw new ProtocolError("invalid_data", "empty path in merge")
      // Reads the tree as it was before the merge, so changes do not see each other's results.
      changes.push({ path: full, node: parseValue(value, full, getNode(this.root, full), ctx) })
    }
    return this.commit({ base: path, kind: "merge", changes }, caller, dryRun)
  }

  /** Write without a socket (REST, seeding): no transaction, same pushes; rules apply to a caller. */
  commitOperator(request: WriteRequest, caller?: Caller): Promise<void> | null {
    return this.applyRequest(request, caller)
  }

  /** Replaces the whole tree without pushing (loading a snapshot). */
  load(root: MaybeNode): void {
    this.root = root
  }

  /** With `dryRun`, only checks that the write is valid and allowed now. */
  private commit(write: Write, caller?: Caller, dryRun = false): Promise<void> | null {
    const oldRoot = this.root
    let newRoot = oldRoot
    // Builds the result off to the side. If the rules refuse it below, `this.root` has not been
    // touched.
    for (const change of write.changes) newRoot = setNode(newRoot, change.path, change.node)
    // Checked even when nothing changes, so that a refused write tells nothing about the data.
    enforceWrite(
      this.rules,
      caller,
      oldRoot,
      newRoot,
      write.changes.map((c) => c.path),
    )
    if (dryRun) return null
    // The same root back means the write changed nothing, so nothing is persisted or pushed.
    if (newRoot === oldRoot) return null
    this.root = newRoot
    // Called before the pushes and in the same turn as the swap, so records are handed over in
    // commit order. The values are read back from the new tree, with increments and timestamps
    // already turned into plain data.
    const durable = this.persist(
      write.changes.map((c) => [pathToString(c.path), toJSON(getNode(newRoot, c.path), true)]),
    )
    // Listeners hear of the write at once; only the writer's reply waits for the returned promise.
    this.notify(oldRoot, newRoot, write)
    return durable
  }

  /**
   * Works out frames on demand and shares them, so a write is serialized once however many clients
   * listen. Untagged listens are served per client, then query groups are handled one by one.
   */
  private notify(oldRoot: MaybeNode, newRoot: MaybeNode, write: Write): void {
    const { base } = write
    const baseStr = pathToString(base)
    // Undefined means not built yet and null means there is nothing to send, so an ineffective
    // write is compared once and not again for each client.
    let writeFrame: string | null | undefined
    const belowFrames = new Map<string, string | null>()

    const frameOfWrite = (): string | null => {
      if (writeFrame !== undefined) return writeFrame
      if (write.kind === "set") {
        const oldNode = getNode(oldRoot, base)
        const newNode = getNode(newRoot, base)
        writeFrame = nodesEqual(oldNode, newNode)
          ? null
          : frame("d", baseStr, JSON.stringify(toJSON(newNode, true)))
      } else {
        const parts: string[] = []
        for (const change of write.changes) {
          const newNode = getNode(newRoot, change.path)
          // Children that kept their value are left out. A merge of n and text that alters only n
          // sends just n, and one that alters neither sends no frame.
          if (nodesEqual(getNode(oldRoot, change.path), newNode)) continue
          parts.push(
            `${JSON.stringify(change.path.slice(base.length).join("/"))}:${JSON.stringify(toJSON(newNode, true))}`,
          )
        }
        writeFrame = parts.length === 0 ? null : frame("m", baseStr, `{${parts.join(",")}}`)
      }
      return writeFrame
    }

    const frameBelow = (path: Path): string | null => {
      const pathStr = pathToString(path)
      let cached = belowFrames.get(pathStr)
      if (cached === undefined) {
        const oldNode = getNode(oldRoot, path)
        const newNode = getNode(newRoot, path)
        cached =
          oldNode === newNode || nodesEqual(oldNode, newNode)
            ? null
            : frame("d", pathStr, JSON.stringify(toJSON(newNode, true)))
        belowFrames.set(pathStr, cached)
      }
      return cached
    }

    for (const [client, listens] of this.clients) {
      // A listen at or above the base receives the write under the write's own path. That one
      // frame also covers this client's listens further down, so they are skipped.
      if (listens.untagged.coveringTop(base)) {
        const f = frameOfWrite()
        if (f) client.sendFrame(f)
        continue
      }
      for (const below of listens.untagged.topsBelow(base)) {
        const f = frameBelow(below)
        if (f) client.sendFrame(f)
      }
    }

    for (const group of this.groups.values()) {
      // A write matters to a group at, above or below its base; on a sibling branch it cannot
      // change the window.
      if (!isPrefix(group.path, base) && !isPrefix(base, group.path)) continue
      this.notifyGroup(group, oldRoot, newRoot, write)
    }
  }

  /**
   * Compares the window before and after the write and sends the members the difference, in the
   * smallest form that describes it. It must leave `group.node` and `group.window` matching the
   * new tree, because the next write starts from them.
   */
  private notifyGroup(group: QueryGroup, oldRoot: MaybeNode, newRoot: MaybeNode, write: Write): void {
    const oldNode = getNode(oldRoot, group.path)
    const newNode = getNode(newRoot, group.path)
    if (oldNode === newNode) return
    const depth = group.path.length
    // True when all changes lie strictly inside the group's node, so the segment at `depth` names
    // the child affected: for a group at `rooms`, a write to `rooms/a/name` gives "a". Otherwise
    // the node itself was replaced and the window is computed without a hint.
    const below = write.changes.every((c) => c.path.length > depth && isPrefix(group.path, c.path))
    const hint = below ? { node: oldNode, changedKeys: write.changes.map((c) => c.path[depth]) } : undefined
    if (hint && group.node === oldNode && group.query.limit === undefined) {
      this.notifyUnlimited(group, oldNode, newNode, write, hint)
      return
    }
    // The cached window is valid only for `group.node`; if that is not the node from before this
    // write, the old window is computed afresh.
    const oldWindow = group.node === oldNode ? windowOf(group) : queryWindow(group.query, oldNode)
    if (hint && group.node === oldNode && !windowTouched(group, hint.changedKeys, oldNode, newNode)) {
      // Keeps the shared ordering current for the next write that does reach the window.
      if (newNode && newNode.kind === "branch") sortedChildren(group.query.index, newNode, hint)
      // No child in the window changed, so the cached window still holds for the new node and only
      // the reference moves on.
      group.node = newNode
      return
    }
    const newWindow = queryWindow(group.query, newNode, hint)
    group.node = newNode
    group.window = newWindow

    const before = new Map<string, MaybeNode>()
    for (const entry of oldWindow) before.set(entry.key, entry.node)
    const parts: string[] = []
    let changedKept: string | null = null
    let kept = 0
    let entered = 0
    for (const entry of newWindow) {
      const previous = before.get(entry.key)
      if (previous === undefined) {
        entered++
        parts.push(`${JSON.stringify(entry.key)}:${JSON.stringify(toJSON(entry.node, true))}`)
      } else {
        // Keys found in both windows are taken out, so what remains in `before` after the loop are
        // the children that left.
        before.delete(entry.key)
        if (previous !== entry.node && !nodesEqual(previous, entry.node)) {
          kept++
          changedKept = entry.key
          parts.push(`${JSON.stringify(entry.key)}:${JSON.stringify(toJSON(entry.node, true))}`)
        }
      }
    }
    // A null in a merge tells the client to drop that child.
    for (const key of before.keys()) parts.push(`${JSON.stringify(key)}:null`)
    if (parts.length === 0) return

    let payload: { action: string; pathStr: string; data: string }
    // An emptied window is sent as null and a newly filled one as a whole value; a merge covers
    // the cases in between.
    if (newWindow.length === 0) {
      payload = { action: "d", pathStr: group.pathStr, data: "null" }
    } else if (oldWindow.length === 0) {
      payload = { action: "d", pathStr: group.pathStr, data: windowJSON(newWindow) }
    } else if (
      kept === 1 &&
      entered === 0 &&
      before.size === 0 &&
      write.kind === "set" &&
      write.base.length > depth + 1 &&
      write.base[depth] === changedKept
    ) {
      // One child changed deep inside: forward just the write.
      const node = getNode(newRoot, write.base)
      // Fits only when a single child changed and none entered or left, since a frame at this
      // deeper path cannot mention siblings. For a group at `rooms`, setting `rooms/a/name` sends
      // just that name.
      payload = { action: "d", pathStr: pathToString(write.base), data: JSON.stringify(toJSON(node, true)) }
    } else {
      payload = { action: "m", pathStr: group.pathStr, data: `{${parts.join(",")}}` }
    }
    for (const listen of group.members) {
      listen.client.sendFrame(frame(payload.action, payload.pathStr, payload.data, listen.tag))
    }
  }

  /**
   * A window without a limit holds every child within its bounds, so a write below it changes it at the
   * children written only: what it sends is found from those, whatever the number of their siblings.
   */
  private notifyUnlimited(
    group: QueryGroup,
    oldNode: MaybeNode,
    newNode: MaybeNode,
    write: Write,
    hint: { node: MaybeNode; changedKeys: string[] },
  ): void {
    const { query } = group
    const parts: string[] = []
    let changedKept: string | null = null
    let kept = 0
    let entered = 0
    let left = 0
    // A merge may touch one child through several paths, such as `a/x` and `a/y`; the set handles
    // it once.
    for (const key of new Set(hint.changedKeys)) {
      const before = getChild(oldNode, key)
      const after = getChild(newNode, key)
      // Tested on both versions of the child, as a write can move it across the query's bounds
      // without adding or deleting it.
      const wasIn = before !== null && withinBounds(query, { key, node: before })
      const isIn = after !== null && withinBounds(query, { key, node: after })
      if (isIn && !wasIn) entered++
      else if (wasIn && !isIn) left++
      else if (isIn && before !== after && !nodesEqual(before, after)) {
        kept++
        changedKept = key
      } else continue
      parts.push(`${JSON.stringify(key)}:${isIn ? JSON.stringify(toJSON(after, true)) : "null"}`)
    }
    // Done even when there is nothing to send, so that the shared ordering follows this write.
    const ordering = newNode && newNode.kind === "branch" ? sortedChildren(query.index, newNode, hint) : null
    group.node = newNode
    // Rebuilding the list would cost time for each sibling; windowOf does it when a new listener
    // needs it.
    group.window = null
    if (parts.length === 0) return
    const [lo, hi] = ordering ? windowRange(query, ordering) : [0, 0]
    const newSize = hi - lo
    // The earlier size is worked back from the new one: 4 children now, with 1 entered and 0 left,
    // means there were 3.
    const oldSize = newSize - entered + left
    const depth = group.path.length

    let payload: { action: string; pathStr: string; data: string }
    if (newSize === 0) {
      payload = { action: "d", pathStr: group.pathStr, data: "null" }
    } else if (oldSize === 0) {
      // windowOf reads `group.node`, which is why that was updated above.
      payload = { action: "d", pathStr: group.pathStr, data: windowJSON(windowOf(group)) }
    } else if (
      kept === 1 &&
      entered === 0 &&
      left === 0 &&
      write.kind === "set" &&
      write.base.length > depth + 1 &&
      write.base[depth] === changedKept
    ) {
      // The walk starts at `newNode`, which already sits at the group's path, so the first `depth`
      // segments are skipped.
      const node = getNode(newNode, write.base, depth)
      payload = { action: "d", pathStr: pathToString(write.base), data: JSON.stringify(toJSON(node, true)) }
    } else {
      payload = { action: "m", pathStr: group.pathStr, data: `{${parts.join(",")}}` }
    }
    for (const listen of group.members) {
      listen.client.sendFrame(frame(payload.action, payload.pathStr, payload.data, listen.tag))
    }
  }
}

/**
 * Whether children changed at `keys` can alter the group's window: one of them was in it, or lands where
 * the window would take it in. The window is a contiguous run of the ordering, so its ends decide.
 */
function windowTouched(group: QueryGroup, keys: string[], oldNode: MaybeNode, newNode: MaybeNode): boolean {
  const { query } = group
  const window = windowOf(group)
  const { index } = query
  const first = window[0]
  const last = window[window.length - 1]
  // A full window takes in a new child only by pushing one out at its open end. With a limit of 2
  // from the left holding a and c, a child sorted as b enters and one sorted as d does not.
  const full = query.limit !== undefined && window.length === query.limit
  const inWindow = (entry: Entry) =>
    window.length > 0 && compareEntries(index, entry, first) >= 0 && compareEntries(index, entry, last) <= 0
  const wouldEnter = (entry: Entry) => {
    if (full && !query.fromRight && compareEntries(index, entry, last) > 0) return false
    if (full && query.fromRight && compareEntries(index, entry, first) < 0) return false
    return withinBounds(query, entry)
  }
  for (const key of keys) {
    const before = getChild(oldNode, key)
    // The old version is used for the position, since the ordering can depend on the child's value
    // and the window was built from that version.
    if (before && inWindow({ key, node: before })) return true
    const after = getChild(newNode, key)
    if (after && wouldEnter({ key, node: after })) return true
  }
  return false
}

/**
 * An object holding just `i` counts as default too, so such a request gets the whole node.
 */
function isDefaultQuery(raw: unknown): boolean {
  if (raw === undefined || raw === null) return true
  if (typeof raw !== "object") return false
  const keys = Object.keys(raw as object)
  return keys.length === 0 || (keys.length === 1 && keys[0] === "i")
}

/**
 * Assembled by hand to keep the window's order: a JavaScript object would move integer-like keys
 * such as "10" ahead of "b". An empty window is null, as the database stores no empty objects.
 */
function windowJSON(window: Entry[]): string {
  if (window.length === 0) return "null"
  const parts = window.map((e) => `${JSON.stringify(e.key)}:${JSON.stringify(toJSON(e.node, true))}`)
  return `{${parts.join(",")}}`
}

/**
 * Without a promise the reply goes out synchronously; otherwise "ok" waits until the write has
 * been saved.
 */
function replyWhenDurable(reply: Reply, durable: Promise<void> | null): void {
  if (!durable) {
    reply("ok", "")
    return
  }
  durable.then(
    () => reply("ok", ""),
    (error: unknown) =>
      reply("internal_error", `write not saved: ${String((error as Error)?.message ?? error)}`),
  )
}

/**
 * A ProtocolError carries a status meant for the client; anything else becomes internal_error,
 * including a thrown value that is not an Error.
 */
export function replyError(reply: Reply, error: unknown): void {
  if (error instanceof ProtocolError) reply(error.status, error.message)
  else reply("internal_error", String((error as Error)?.message ?? error))
}
