// The whole local stack as `npm start` runs it, killed with SIGKILL in the middle of sign-ups, uploads and
// database writes: after a restart on the same data folder, everything that was answered is there.

import { spawn, type ChildProcess } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import net from "node:net"
import os from "node:os"
import path from "node:path"
import { afterAll, expect, it } from "vitest"
import { DEFAULT_PROJECT_ID } from "../index"

/**
 * Two levels above this folder, used as the child's working directory so that the relative path
 * emulator/main.ts resolves.
 */
const root = path.resolve(__dirname, "..", "..")
/**
 * One folder for all three rounds, so each restart also has to load what the earlier rounds left.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), "quorvex-killed-"))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))
const bucket = `${DEFAULT_PROJECT_ID}.appspot.com`

/**
 * Binds port 0 to learn a free number, then resolves only after the server has closed, so the
 * stack can bind it. The numbers must be known beforehand because they are passed to the child
 * through its environment.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

async function startStack(ports: Record<string, number>): Promise<ChildProcess> {
  // One process (no launcher in between), so that SIGKILL reaches the stack itself.
  const child = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      EMULATOR_DATA_DIR: dataDir,
      EMULATOR_DATABASE_PORT: String(ports.database),
      EMULATOR_AUTH_PORT: String(ports.auth),
      EMULATOR_STORAGE_PORT: String(ports.storage),
    },
    stdio: ["ignore", "pipe", "inherit"],
  })
  // Output is accumulated because the ready line may arrive split over two chunks. An exit before
  // that line rejects with everything printed so far; an exit after it changes nothing, as the
  // promise is already settled.
  await new Promise<void>((resolve, reject) => {
    let output = ""
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes("Local stack ready")) resolve()
    })
    child.once("exit", (code) => reject(new Error(`stack exited with ${code}: ${output}`)))
  })
  return child
}

interface Done {
  email: string
  uid: string
  idToken: string
}

it("keeps every answered sign-up, upload and write across SIGKILL, three rounds", async () => {
  const ports = { database: await freePort(), auth: await freePort(), storage: await freePort() }
  const auth = (op: string, body: object) =>
    fetch(`http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=k`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    })
  const done: Done[] = []
  for (let round = 0; round < 3; round++) {
    const stack = await startStack(ports)
    // The listener is attached before any kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => stack.once("exit", resolve))
    // Gives 5 to 24 completed accounts before the kill, so the cut falls at a different point from
    // run to run.
    const killAfter = 5 + Math.floor(Math.random() * 20)
    let answered = 0
    let next = 0
    // Three copies of this loop share next and answered. next++ runs with no await between the
    // check and the increment, so two workers never take the same address.
    const work = async () => {
      while (next < 60) {
        const email = `r${round}-${next++}@example.fr`
        const signUp = await auth("signUp", { email, password: "motdepasse", returnSecureToken: true })
        const { localId: uid, idToken } = (await signUp.json()) as { localId: string; idToken: string }
        const name = `${uid}/avatar.png`
        const upload = await fetch(
          `http://127.0.0.1:${ports.storage}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`,
          {
            method: "POST",
            headers: {
              Authorization: `Firebase ${idToken}`,
              "Content-Type": "multipart/related; boundary=b",
            },
            body:
              `--b\r\nContent-Type: application/json\r\n\r\n{"name":${JSON.stringify(name)},"contentType":"image/png"}\r\n` +
              `--b\r\nContent-Type: image/png\r\n\r\n${email}\r\n--b--\r\n`,
          },
        )
        expect(upload.status).toBe(200)
        const put = await fetch(`http://127.0.0.1:${ports.database}/users/${uid}.json?auth=owner`, {
          method: "PUT",
          body: JSON.stringify({ email }),
        })
        expect(put.status).toBe(200)
        // Recorded only once sign-up, upload and write have all been answered. Work cut off
        // halfway is left out, because nothing was promised for it.
        done.push({ email, uid, idToken })
        // Strict equality sends the signal once. The other two workers are usually in the middle
        // of a request at that moment, which is the situation under test.
        if (++answered === killAfter) stack.kill("SIGKILL")
      }
    }
    // Requests cut by the kill fail; one that fails while the stack still runs is the test's failure.
    const failure = await Promise.race([
      exited.then(() => undefined),
      Promise.all([work(), work(), work()]).then(
        () => undefined,
        (error: unknown) => error,
      ),
    ])
    // killed is true once the test has sent its signal, and a failed request is then expected and
    // ignored. If it is still false, the round ended early, and the first error is rethrown.
    if (!stack.killed) {
      stack.kill("SIGKILL")
      await exited
      throw failure ?? new Error("every request was answered before the kill")
    }
    await exited

    const again = await startStack(ports)
    try {
      // done grows across rounds, so the third round checks the accounts of the first two again.
      // The ID tokens were issued by processes that have since been killed and must still open the
      // uploads.
      for (const { email, uid, idToken } of done) {
        const signIn = await auth("signInWithPassword", {
          email,
          password: "motdepasse",
          returnSecureToken: true,
        })
        expect(signIn.status, email).toBe(200)
        const bytes = await fetch(
          `http://127.0.0.1:${ports.storage}/v0/b/${bucket}/o/${encodeURIComponent(`${uid}/avatar.png`)}?alt=media`,
          { headers: { Authorization: `Firebase ${idToken}` } },
        )
        expect(await bytes.text(), email).toBe(email)
        const value = await fetch(`http://127.0.0.1:${ports.database}/users/${uid}/email.json?auth=owner`)
        expect(await value.json(), email).toBe(email)
      }
    } finally {
      // Runs even when a check fails, and waits for the exit so that the next round can bind the
      // same ports.
      again.kill("SIGKILL")
      await new Promise((resolve) => again.once("exit", resolve))
    }
  }
  // Each round records at least 5 accounts before its kill, so three rounds give at least 15.
  expect(done.length).toBeGreaterThan(10)
}, 120_000)
