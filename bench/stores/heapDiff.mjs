// Where the bytes of loaded posts go: compares the two heap snapshots that postHeap.ts writes with
// POST_HEAP_SNAPSHOT_DIR set, and prints, per kind of object (constructor, closure, string, array), the
// bytes and the count per post that the load added, largest first.
// Run: POST_HEAP_SNAPSHOT_DIR=/tmp/heap npx tsx bench/stores/postHeap.ts 3000
//      node --max-old-space-size=8000 bench/stores/heapDiff.mjs /tmp/heap 3000 [rows]
import { readFileSync } from "node:fs"
import path from "node:path"

const [dir, postsText, rowsText] = process.argv.slice(2)
if (!dir || !postsText) {
  console.error("usage: heapDiff.mjs SNAPSHOT_DIR POSTS [ROWS]")
  process.exit(2)
}
const posts = Number(postsText)
const rows = Number(rowsText ?? 40)

// Self sizes and counts by kind: objects by constructor name, strings and code as one kind each.
function byKind(file) {
  const snapshot = JSON.parse(readFileSync(file, "utf8"))
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((name) => fields.indexOf(name))
  const { nodes, strings } = snapshot
  const kinds = new Map()
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]]
    const named = type === "object" || type === "closure" || type === "native" || type === "array"
    const kind = named ? `${type} ${strings[nodes[i + nameAt]].slice(0, 60)}` : type
    const entry = kinds.get(kind) ?? { bytes: 0, count: 0 }
    entry.bytes += nodes[i + sizeAt]
    entry.count += 1
    kinds.set(kind, entry)
  }
  return kinds
}

const before = byKind(path.join(dir, "before.heapsnapshot"))
const after = byKind(path.join(dir, "after.heapsnapshot"))
const added = [...after].map(([kind, { bytes, count }]) => {
  const old = before.get(kind) ?? { bytes: 0, count: 0 }
  return { kind, bytes: bytes - old.bytes, count: count - old.count }
})
added.sort((a, b) => b.bytes - a.bytes)
const total = added.reduce((sum, row) => sum + row.bytes, 0)
console.log(`${(total / posts).toFixed(0)} bytes per post added; bytes and count per post by kind:`)
for (const row of added.slice(0, rows)) {
  console.log(
    `${(row.bytes / posts).toFixed(0).padStart(7)} ${(row.count / posts).toFixed(2).padStart(7)}  ${row.kind}`,
  )
}
