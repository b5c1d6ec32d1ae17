// Size of the web build's first download, the figure the log-in screen waits for: the entry scripts
// (gzip), the scripts loaded later on use, and the fonts, then the bytes the project's static server
// sends for the first download without and with compression, and the biggest modules of the entry.
// With `--before <git ref>` the same build of that revision is measured in the same run, side by side.
// Run: node bench/startup/bundle.mjs [--before <git ref>]
import { readFileSync, statSync } from "node:fs"
import path from "node:path"
import zlib from "node:zlib"
import { serveStatic } from "../../scripts/stack.mjs"
import { buildWeb, entryScripts, filesUnder, hasSourceMaps } from "./builds.mjs"
import { biggestModules } from "./moduleSizes.mjs"

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`
const gzipSize = (buffer) => zlib.gzipSync(buffer, { level: 9 }).length
const FONT = /\.(ttf|otf|woff2?)$/

function measure(dir) {
  const entries = new Set(entryScripts(dir).map((src) => path.join(dir, src)))
  const scripts = filesUnder(path.join(dir, "_expo")).filter((file) => file.endsWith(".js"))
  const fonts = filesUnder(dir).filter((file) => FONT.test(file))
  const sum = (files, size) => files.reduce((total, file) => total + size(file), 0)
  const gz = (file) => gzipSize(readFileSync(file))
  return {
    entry: sum([...entries], gz),
    entryRaw: sum([...entries], (file) => statSync(file).size),
    later: scripts
      .filter((file) => !entries.has(file))
      .map((file) => ({ name: path.basename(file).replace(/-[0-9a-f]{20,}\.js$/, ""), gzip: gz(file) })),
    fonts: sum(fonts, gz),
    fontFiles: fonts.length,
    modules: hasSourceMaps(dir)
      ? [...entries].flatMap((file) => biggestModules(file, { top: 25 })).sort((a, b) => b.raw - a.raw)
      : undefined,
  }
}

// What a browser fetches before the log-in screen: the page, its entry scripts and the fonts.
async function served(dir) {
  const server = await serveStatic(dir)
  const addresses = [
    "/",
    ...entryScripts(dir),
    ...filesUnder(dir)
      .filter((file) => FONT.test(file))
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
  const { dir, cleanup } = await buildWeb(ref)
  try {
    rows.push({ label, ...measure(dir), served: await served(dir) })
  } finally {
    cleanup()
  }
}

for (const row of rows) {
  console.log(`${row.label}:`)
  console.log(`  entry scripts    ${kb(row.entry)} gzip (${kb(row.entryRaw)} raw)`)
  const later = row.later.reduce((total, script) => total + script.gzip, 0)
  const parts = row.later.map((script) => `${script.name} ${kb(script.gzip)}`).join(", ")
  console.log(`  loaded later     ${kb(later)} gzip (${parts})`)
  console.log(`  fonts            ${kb(row.fonts)} gzip in ${row.fontFiles} files`)
  console.log(
    `  first download served: ${kb(row.served.identity)} plain, ${kb(row.served.gzip)} gzip, ${kb(row.served.br)} brotli`,
  )
}
const last = rows.at(-1)
if (last.modules) {
  console.log(`biggest modules of the entry (${last.label}; raw, and gzip of each alone):`)
  for (const { group, raw, gzip } of last.modules.slice(0, 25)) {
    console.log(`  ${kb(raw).padStart(7)} ${kb(gzip).padStart(7)}  ${group}`)
  }
}
