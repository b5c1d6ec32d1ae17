// Size of the web build's first download, the figure the log-in screen waits for: the entry scripts
// (gzip), the scripts loaded later on use, and the fonts, then the bytes the project's static server
// sends for the first download without and with compression. With `--before <git ref>` the same build
// of that revision is measured in the same run, side by side.
// Run: node bench/startup/bundle.mjs [--before <git ref>]
import { spawnSync } from "node:child_process"
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import zlib from "node:zlib"
import { exportWebTo, root, serveStatic } from "../../scripts/stack.mjs"

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`
const gzipSize = (buffer) => zlib.gzipSync(buffer, { level: 9 }).length

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile())
}

function entryScripts(dir) {
  const html = readFileSync(path.join(dir, "index.html"), "utf8")
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1])
}

function measure(dir) {
  const entries = new Set(entryScripts(dir).map((src) => path.join(dir, src)))
  const scripts = filesUnder(path.join(dir, "_expo")).filter((file) => file.endsWith(".js"))
  const fonts = filesUnder(dir).filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
  const sum = (files, size) => files.reduce((total, file) => total + size(file), 0)
  const gz = (file) => gzipSize(readFileSync(file))
  return {
    entry: sum([...entries], gz),
    entryRaw: sum([...entries], (file) => statSync(file).size),
    later: sum(
      scripts.filter((file) => !entries.has(file)),
      gz,
    ),
    fonts: sum(fonts, gz),
    fontFiles: fonts.length,
  }
}

async function build(ref) {
  const out = mkdtempSync(path.join(tmpdir(), "bundle-"))
  if (!ref) {
    await exportWebTo(path.join(out, "web"))
    return out
  }
  const tree = path.join(out, "tree")
  const add = spawnSync("git", ["worktree", "add", "--detach", tree, ref], { cwd: root, stdio: "ignore" })
  if (add.status !== 0) throw new Error(`cannot check out ${ref}`)
  try {
    symlinkSync(path.join(root, "node_modules"), path.join(tree, "node_modules"))
    const expo = path.join(root, "node_modules", ".bin", "expo")
    const run = spawnSync(
      expo,
      ["export", "--platform", "web", "--clear", "--output-dir", path.join(out, "web")],
      {
        cwd: tree,
        env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
        stdio: "ignore",
      },
    )
    if (run.status !== 0) throw new Error(`the web export of ${ref} failed`)
  } finally {
    spawnSync("git", ["worktree", "remove", "--force", tree], { cwd: root, stdio: "ignore" })
  }
  return out
}

// What a browser fetches before the log-in screen: the page, its entry scripts and the fonts.
async function served(dir) {
  const server = await serveStatic(dir)
  const addresses = [
    "/",
    ...entryScripts(dir),
    ...filesUnder(dir)
      .filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
      .map((file) => "/" + path.relative(dir, file)),
  ]
  const figures = {}
  try {
    for (const coding of ["identity", "gzip", "br"]) {
      let bytes = 0
      for (const address of addresses) {
        const response = await fetch(server.url + address, { headers: { "Accept-Encoding": coding } })
        bytes +=
          Number(response.headers.get("content-length") ?? 0) || (await response.arrayBuffer()).byteLength
      }
      figures[coding] = bytes
    }
  } finally {
    await server.close()
  }
  return figures
}

const beforeAt = process.argv.indexOf("--before")
const beforeRef = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined
const builds = beforeRef
  ? [
      ["before " + beforeRef, beforeRef],
      ["this tree", undefined],
    ]
  : [["this tree", undefined]]
const rows = []
for (const [label, ref] of builds) {
  const out = await build(ref)
  try {
    const dir = path.join(out, "web")
    rows.push({ label, ...measure(dir), served: await served(dir) })
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

for (const row of rows) {
  console.log(`${row.label}:`)
  console.log(`  entry scripts    ${kb(row.entry)} gzip (${kb(row.entryRaw)} raw)`)
  console.log(`  loaded on use    ${kb(row.later)} gzip`)
  console.log(`  fonts            ${kb(row.fonts)} gzip in ${row.fontFiles} files`)
  console.log(
    `  first download served: ${kb(row.served.identity)} plain, ${kb(row.served.gzip)} gzip, ${kb(row.served.br)} brotli`,
  )
}
