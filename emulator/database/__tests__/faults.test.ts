// What clients and crashes must not do to the database: lose an acknowledged write, hold on to unbounded
// memory, stall other clients, or leave onDisconnect operations waiting for the socket library.

import { fork, type ChildProcess } from "node:child_process"
import { appendFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { deleteApp, initializeApp } from "firebase/app"
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, set } from "firebase/database"
import { afterAll, describe, expect, it } from "vitest"
import { MAX_STRING_BYTES } from "../limits"
import { startDatabase } from "../server"
import { journalFileName } from "../snapshots"
import { answered, openRawSocket, request } from "./rawSocket"

/**
 * Directories are removed only after all tests, because a test restarts the database several times
 * on the same one.
 */
const dataDirs: string[] = []
function dataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "db-faults-"))
  dataDirs.push(dir)
  return dir
}
afterAll(() => {
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
})

/**
 * Runs the database in a process of its own, so that it can be killed without taking the test
 * runner along. The tsx loader lets Node run the TypeScript fixture. The port arrives as a message
 * from the child; an exit before that rejects instead of leaving the test waiting. A later exit
 * has no effect on the settled promise.
 */
async function startChild(dir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(path.join(__dirname, "fixtures", "databaseProcess.ts"), [dir], {
    execArgv: ["--import", "tsx"],
    stdio: "ignore",
  })
  const port = await new Promise<number>((resolve, reject) => {
    child.once("message", (m) => resolve((m as { port: number }).port))
    child.once("exit", (code) => reject(new Error(`database process exited with ${code}`)))
  })
  return { child, port }
}

/**
 * The random name keeps apps apart in the SDK's process-wide registry, where reusing a name with a
 * different configuration throws. The caller must call close, or the client goes on trying to
 * reconnect.
 */
function sdkClient(port: number, ns: string) {
  const app = initializeApp(
    { projectId: "p", databaseURL: `http://127.0.0.1:${port}?ns=${ns}` },
    `faults-${Math.random()}`,
  )
  const db = getDatabase(app)
  connectDatabaseEmulator(db, "127.0.0.1", port)
  return {
    db,
    close: async () => {
      goOffline(db)
      await deleteApp(app)
    },
  }
}

describe("durability", () => {
  it("keeps every acknowledged write when the process is killed with SIGKILL, three rounds", async () => {
    const dir = dataDir()
    const acknowledged: string[] = []
    for (let round = 0; round < 3; round++) {
      const { child, port } = await startChild(dir)
      const client = sdkClient(port, "kill")
      // Between 40 and 239 acknowledgements, well short of the 400 writes of a round, so the kill
      // comes while there is still work to do.
      const killAt = 40 + Math.floor(Math.random() * 200)
      let next = 0
      let acknowledgedThisRound = 0
      const exited = new Promise((resolve) => child.once("exit", resolve))
      // 25 writes in flight; the process dies at a random moment with writes on their way.
      await Promise.race([
        exited,
        Promise.all(
          Array.from({ length: 25 }, async () => {
            while (next < 400) {
              // The bound check and this increment run without an await between them, so no two of
              // the 25 loops can take the same key.
              const key = `r${round}_${next++}`
              await set(ref(client.db, `items/${key}`), { round, key })
              // Reached only once the server has confirmed the write. Keys still in flight at the
              // kill are not recorded, and they may or may not survive.
              acknowledged.push(key)
              if (++acknowledgedThisRound === killAt) child.kill("SIGKILL")
            }
          }),
        ),
      ])
      // Writes cut off by the kill may never settle, which is why the race above also ends on the
      // exit. The old process must be gone before another opens its directory.
      await exited
      void client.close()
      const again = await startChild(dir)
      const items = (await (
        await fetch(`http://127.0.0.1:${again.port}/items.json?ns=kill`)
      ).json()) as Record<string, unknown>
      // The checking process is killed as well, so the next round starts from files that no
      // orderly shutdown has touched.
      again.child.kill("SIGKILL")
      // The list spans all rounds, so keys from round 0 are checked again after the later crashes.
      const missing = acknowledged.filter((key) => !(key in (items ?? {})))
      expect(missing).toEqual([])
    }
  }, 60_000)

  it("replays the complete journal records and cuts a torn last one, so later writes are kept", async () => {
    const dir = dataDir()
    const first = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true, dataDir: dir })
    const put = (service: typeof first, at: string, value: unknown) =>
      fetch(`http://127.0.0.1:${service.port}/${at}.json?ns=torn`, {
        method: "PUT",
        body: JSON.stringify(value),
      })
    await put(first, "a", 1)
    await put(first, "b", { c: "deux" })
    // Killed before it compacts: the journal is what there is. A crash tears the record being written.
    const journal = readdirSync(dir).find((f) => f.endsWith(".journal"))
    expect(journal).toBe(journalFileName("torn", 1))
    // The fragment has no closing brackets and stands for a record whose writing was interrupted.
    appendFileSync(path.join(dir, journal!), '40 [["z","never acknowledged, torn"')
    // The first service has not been stopped, so this one starts from the journal as it lies on
    // disk, without the effects of an orderly stop.
    const second = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true, dataDir: dir })
    expect(second.getValue("torn", "/")).toEqual({ a: 1, b: { c: "deux" } })
    // Written after the recovery to prove the torn tail is gone: if it were still there, this
    // record would follow the fragment and the third start could not read it properly.
    await put(second, "d", true)
    const third = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true, dataDir: dir })
    expect(third.getValue("torn", "/")).toEqual({ a: 1, b: { c: "deux" }, d: true })
    await Promise.all([first.stop(), second.stop(), third.stop()])
  })
})

describe("limits and bad clients", () => {
  it("drops sockets that hold unfinished split messages past the budget, and keeps serving others", async () => {
    const service = await startDatabase({
      host: "127.0.0.1",
      port: 0,
      quiet: true,
      bufferBudgetBytes: 4 << 20,
    })
    const piece = "x".repeat(16384)
    // Each socket announces 1000 pieces but sends 100, or 1,638,400 characters. Two sockets fit
    // the budget of 4,194,304 bytes and three, at 4,915,200, do not, so some must be dropped.
    const attackers = await Promise.all(Array.from({ length: 4 }, () => openRawSocket(service.port, "mem")))
    for (const socket of attackers) {
      socket.sendText("1000")
      for (let i = 0; i < 100; i++) socket.sendText(piece) // 1.6 MB each, never finished
    }
    const client = sdkClient(service.port, "mem")
    await set(ref(client.db, "still"), "served")
    expect((await get(ref(client.db, "still"))).val()).toBe("served")
    // The first socket only lends its polling; the condition is met by whichever of the four
    // closes.
    await attackers[0].waitFor(() => attackers.some((s) => s.closed))
    await new Promise((r) => setTimeout(r, 100))
    // Dropping has to stop once the rest fit the budget; closing all four would fail here.
    expect(attackers.filter((s) => !s.closed).length).toBeGreaterThanOrEqual(1)
    for (const s of attackers) s.destroy()
    await client.close()
    await service.stop()
  })

  // The oversized case sends 1090 pieces of 16384 characters, 17,858,560 in all, which is more
  // than 16 MB. As the joined text is no request, there is nothing to answer with an error, and
  // the socket is closed instead.
  it.each([
    { name: "a split message announcing more pieces than any write has", frames: ["5000"] },
    {
      name: "a split message past the size limit that is no request",
      frames: ["1090", ...Array<string>(1090).fill("x".repeat(16384))],
    },
    { name: "text that is not JSON", frames: ["{not json"] },
    { name: "a message of an unknown layer", frames: ['{"t":"z","d":{}}'] },
    { name: "a bare number too long to be a frame count", frames: ["1234567"] },
  ])("loses its socket for $name, others keep being served", async ({ frames }) => {
    const service = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true })
    const bad = await openRawSocket(service.port, "bad")
    for (const f of frames) bad.sendText(f)
    // Joins the same namespace as the bad socket, so the test also shows that the fault does not
    // spread to its neighbours.
    const good = await openRawSocket(service.port, "bad")
    good.sendText(request(1, "p", { p: "/ok", d: true }))
    await good.waitFor(answered(1))
    await bad.waitFor(() => bad.closed)
    good.destroy()
    await service.stop()
  })

  // The letter é takes two bytes in UTF-8, so half the limit plus one of them is two bytes over,
  // though the character count is far below. In the second case the strings of 9 and 8 MB each
  // pass the string limit, and only their sum of 17 MB is too much.
  it.each([
    {
      name: "a string over 10 MB",
      body: { p: "/s", d: "é".repeat(MAX_STRING_BYTES / 2 + 1) },
      status: "invalid_data",
    },
    {
      name: "a write over 16 MB",
      body: { p: "/w", d: { a: "a".repeat(9 << 20), b: "b".repeat(8 << 20) } },
      status: "write_too_big",
    },
  ])(
    "refuses $name with an error answer and stores nothing",
    async ({ body, status }) => {
      const service = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true })
      const socket = await openRawSocket(service.port, "big")
      const text = request(1, "p", body)
      // A split message begins with a frame holding the number of pieces. Rounding up counts the
      // shorter last piece: 40000 characters need 3 frames.
      socket.sendText(String(Math.ceil(text.length / 16384)))
      for (let at = 0; at < text.length; at += 16384) socket.sendText(text.slice(at, at + 16384))
      await socket.waitFor(answered(1, status), 20_000)
      expect(service.getValue("big", body.p)).toBeNull()
      socket.destroy()
      await service.stop()
    },
    30_000,
  )

  it("runs onDisconnect operations when the close frame arrives, before the TCP connection ends", async () => {
    const service = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true })
    const leaving = await openRawSocket(service.port, "od")
    leaving.sendText(request(1, "p", { p: "/presence/ana", d: "online" }))
    leaving.sendText(request(2, "o", { p: "/presence/ana", d: "offline" }))
    // The second answer confirms that the offline write is registered; closing earlier could leave
    // nothing to run.
    await leaving.waitFor(answered(2))
    // The raw client never answers the server's close frame: only the frame itself can trigger the run.
    leaving.sendClose()
    const reader = await openRawSocket(service.port, "od")
    // Gives the server time to handle the close frame. The leaving socket is destroyed only after
    // the check, so its TCP connection is still open when the value is read.
    await new Promise((r) => setTimeout(r, 50))
    reader.sendText(request(1, "g", { p: "/presence/ana" }))
    await reader.waitFor(answered(1))
    expect(reader.received.some((f) => f.includes('"d":"offline"'))).toBe(true)
    leaving.destroy()
    reader.destroy()
    await service.stop()
  })
})
