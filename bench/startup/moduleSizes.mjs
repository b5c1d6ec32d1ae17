// Which modules a script's bytes come from, read from its source map: each mapped stretch of the
// generated code is counted for the source it maps to; unmapped bytes (the bundler's own glue) are left out.
import { readFileSync } from "node:fs"
import zlib from "node:zlib"

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]))

/** The fields of one mapping segment (base64 VLQ, relative values). */
export function decodeSegment(segment) {
  const fields = []
  let value = 0
  let shift = 0
  for (const char of segment) {
    const digit = DIGIT.get(char)
    if (digit === undefined) throw new Error(`not a source-map digit: ${char}`)
    value += (digit & 31) << shift
    if (digit & 32) shift += 5
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  return fields
}

/** Generated text by source file: Map(source path → code it produced). */
export function codeBySource(code, map) {
  const lines = code.split("\n")
  const bySource = new Map()
  const add = (source, text) => bySource.set(source, (bySource.get(source) ?? "") + text)
  let source = 0
  map.mappings.split(";").forEach((mappings, lineIndex) => {
    const line = lines[lineIndex] ?? ""
    let column = 0
    let open // [source, from column] of the stretch being read
    for (const segment of mappings.split(",")) {
      if (!segment) continue
      const fields = decodeSegment(segment)
      column += fields[0]
      if (open) add(map.sources[open[0]], line.slice(open[1], column))
      if (fields.length > 1) {
        source += fields[1]
        open = [source, column]
      } else open = undefined
    }
    if (open) add(map.sources[open[0]], line.slice(open[1]))
  })
  return bySource
}

/** A package under node_modules by its name, a file of src by its folder (two levels). */
export function moduleGroup(source) {
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)
  if (pkg) return pkg[1]
  const own = source.match(/(src\/[^/]+(?:\/[^/.]+)?)/)
  return own ? own[1] : source
}

/** The biggest groups of a script: [{ group, raw, gzip }] by raw size, largest first. */
export function biggestModules(scriptFile, { top = 20 } = {}) {
  const code = readFileSync(scriptFile, "utf8")
  const map = JSON.parse(readFileSync(scriptFile + ".map", "utf8"))
  const groups = new Map()
  for (const [source, text] of codeBySource(code, map)) {
    const group = moduleGroup(source)
    groups.set(group, (groups.get(group) ?? "") + text)
  }
  return [...groups]
    .map(([group, text]) => ({ group, raw: text.length, gzip: zlib.gzipSync(text, { level: 9 }).length }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, top)
}
