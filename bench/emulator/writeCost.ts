// CPU of one write next to 1k and 10k siblings, side by side: the database in this process, no sockets,
// with the listeners live lists have (a limitToLast(100) window, a whole list ordered by a child, a value
// listener on the list) and a value listener on one child. Rounds of both sizes alternate so that a busy machine weighs on both alike.
//   npx tsx bench/emulator/writeCost.ts

import { Namespace, type Client } from "../../emulator/database/namespace"

const SIZES = [1_000, 10_000]
const ROUNDS = 7
const WRITES_PER_ROUND = 2_000

const key = (i: number) => `item${String(i).padStart(6, "0")}`

let nextClientId = 1
function listener(): Client & { frames: number } {
  return {
    id: nextClientId++,
    closed: false,
    frames: 0,
    sendFrame() {
      this.frames++
    },
  }
}

const noReply = () => {}

interface World {
  ns: Namespace
  size: number
  clients: (Client & { frames: number })[]
  written: number
}

function world(size: number): World {
  const ns = new Namespace(`cost-${size}`)
  const seed: Record<string, unknown> = {}
  for (let i = 0; i < size; i++) seed[key(i)] = { n: i, text: `item ${i}` }
  ns.applyRequest({ kind: "set", path: "/list", data: seed })
  const windowed = listener()
  ns.listen(windowed, "/list", { i: ".key", l: 100, vf: "r" }, 1)
  const ordered = listener()
  ns.listen(ordered, "/list", { i: "n" }, 2)
  const whole = listener()
  ns.listen(whole, "/list", undefined, undefined)
  const one = listener()
  ns.listen(one, `/list/${key(0)}`, undefined, undefined)
  return { ns, size, clients: [windowed, ordered, whole, one], written: 0 }
}

/** One round of mixed writes (new child at the end, change inside a child, delete); µs of CPU per write. */
function round(w: World): number {
  const started = process.cpuUsage()
  for (let i = 0; i < WRITES_PER_ROUND; i++) {
    const n = w.written++
    switch (n % 3) {
      case 0:
        w.ns.write(null, { kind: "set", path: `/list/${key(w.size + n)}`, data: { n, text: "new" } }, noReply)
        break
      case 1:
        w.ns.write(
          null,
          { kind: "set", path: `/list/${key(n % w.size)}/text`, data: `changed ${n}` },
          noReply,
        )
        break
      default:
        w.ns.write(null, { kind: "set", path: `/list/${key(w.size + n - 2)}`, data: null }, noReply)
    }
  }
  const used = process.cpuUsage(started)
  return (used.user + used.system) / WRITES_PER_ROUND
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export function writeCost(): void {
  const worlds = SIZES.map(world)
  for (const w of worlds) round(w) // warm-up
  const perSize = worlds.map(() => [] as number[])
  for (let r = 0; r < ROUNDS; r++) worlds.forEach((w, i) => perSize[i].push(round(w)))
  const medians = perSize.map(median)
  const parts = worlds.map(
    (w, i) =>
      `${w.size.toLocaleString("en")} children ${medians[i].toFixed(1)} µs ` +
      `(${Math.min(...perSize[i]).toFixed(1)}–${Math.max(...perSize[i]).toFixed(1)})`,
  )
  const frames = worlds.map((w) => w.clients.reduce((sum, c) => sum + c.frames, 0))
  console.log(
    `CPU per write (median of ${ROUNDS} rounds of ${WRITES_PER_ROUND}, min–max): ${parts.join(", ")}; ` +
      `${SIZES[1].toLocaleString("en")} / ${SIZES[0].toLocaleString("en")}: ${(medians[1] / medians[0]).toFixed(2)}× ` +
      `(${frames.join(" / ")} frames pushed)`,
  )
}

if (require.main === module) writeCost()
