// Bundles the media test page the way Metro resolves the app for the web (".web.ts" before ".ts").
import { writeFileSync } from "node:fs"
import path from "node:path"
import { fileURLToPath } from "node:url"
import { build } from "esbuild"

const here = path.dirname(fileURLToPath(import.meta.url))

export async function buildMediaPage(outDir) {
  await build({
    entryPoints: [path.join(here, "page.ts")],
    bundle: true,
    format: "esm",
    target: "es2022",
    platform: "browser",
    resolveExtensions: [".web.ts", ".ts", ".web.js", ".js", ".mjs"],
    outfile: path.join(outDir, "page.js"),
    logLevel: "warning",
  })
  writeFileSync(
    path.join(outDir, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="/page.js"></script></body></html>',
  )
}
