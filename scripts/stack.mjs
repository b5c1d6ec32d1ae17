// Starts the local stack as child processes plus a static server for the web build; used by `npm start`
// and by the browser journeys.
import { spawn } from "node:child_process"
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs"
import http from "node:http"
import path from "node:path"
import { fileURLToPath } from "node:url"
import zlib from "node:zlib"

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..")
export const tsx = path.join(root, "node_modules", ".bin", "tsx")

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".otf": "font/otf",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
}

// Text compresses several times over; images, video and WOFF2 are compressed already.
const COMPRESSIBLE = new Set([".html", ".js", ".json", ".css", ".svg", ".ttf", ".otf", ".ico", ".map"])

// Metro names bundles and assets by their content hash: such a file never changes under its address.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/

/** The coding the browser accepts that we serve, brotli first: "br", "gzip" or undefined. */
export function chooseEncoding(acceptEncoding = "") {
  const accepted = new Map()
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";")
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="))
    accepted.set(name, q ? Number(q.slice(2)) : 1)
  }
  const allowed = (name) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0
  if (allowed("br")) return "br"
  if (allowed("gzip")) return "gzip"
  return undefined
}

function compress(buffer, encoding) {
  return new Promise((resolve, reject) => {
    const done = (error, result) => (error ? reject(error) : resolve(result))
    if (encoding === "gzip") return zlib.gzip(buffer, { level: 9 }, done)
    const params = {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buffer.length,
    }
    zlib.brotliCompress(buffer, { params }, done)
  })
}

/** Serves a single-page build: files when they exist, index.html otherwise; text compressed, hashed files cached. */
export function serveStatic(dir, { host = "127.0.0.1", port = 0 } = {}) {
  const base = path.resolve(dir)
  // Each file is compressed once per coding and kept while its size and time stay the same.
  const compressed = new Map()
  const server = http.createServer((req, res) => {
    let pathname
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)
    } catch {
      res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" }).end("Bad request")
      return
    }
    let file = path.resolve(base, "." + pathname)
    if (!file.startsWith(base + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(base, "index.html")
    }
    const ext = path.extname(file)
    const headers = {
      "Content-Type": TYPES[ext] ?? "application/octet-stream",
      "Cache-Control": HASHED.test(file) ? "public, max-age=31536000, immutable" : "no-cache",
    }
    const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers["accept-encoding"]) : undefined
    if (encoding) {
      let body
      try {
        const { size, mtimeMs } = statSync(file)
        const key = `${encoding}:${file}`
        const kept = compressed.get(key)
        if (kept && kept.size === size && kept.mtimeMs === mtimeMs) body = kept.body
        else {
          body = compress(readFileSync(file), encoding)
          compressed.set(key, { size, mtimeMs, body })
          body.catch(() => compressed.delete(key))
        }
      } catch {
        // A file gone between the check and the read ends this answer, not the server.
        res.destroy()
        return
      }
      body.then(
        (bytes) =>
          res
            .writeHead(200, {
              ...headers,
              "Content-Encoding": encoding,
              "Content-Length": bytes.length,
              Vary: "Accept-Encoding",
            })
            .end(bytes),
        () => res.destroy(),
      )
      return
    }
    const stream = createReadStream(file)
    // A file gone between the check and the read ends this answer, not the server.
    stream.once("error", () => res.destroy())
    res.writeHead(200, COMPRESSIBLE.has(ext) ? { ...headers, Vary: "Accept-Encoding" } : headers)
    stream.pipe(res)
  })
  server.on("clientError", (_error, socket) => socket.destroy())
  return new Promise((resolve, reject) => {
    server.once("error", reject)
    server.listen(port, host, () => {
      resolve({
        url: `http://${host}:${server.address().port}`,
        close: () => new Promise((r) => server.close(r)),
      })
    })
  })
}

// Whatever this process started ends with it, also when a later start fails and the script dies.
const liveChildren = new Set()
process.once("exit", () => {
  for (const child of liveChildren) child.kill("SIGTERM")
})

/** Runs a child process until it prints `readyText`; resolves to a handle that ends it by its PID. */
export function startProcess(command, args, { env = {}, readyText, name, quiet = false } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  })
  liveChildren.add(child)
  child.once("exit", () => liveChildren.delete(child))
  return new Promise((resolve, reject) => {
    let output = ""
    const onData = (chunk) => {
      const text = chunk.toString()
      output += text
      if (!quiet) process.stdout.write(text)
      if (readyText && output.includes(readyText)) {
        child.stdout.off("data", onData)
        if (!quiet) child.stdout.on("data", (c) => process.stdout.write(c))
        resolve(handle)
      }
    }
    const handle = {
      child,
      stop: () =>
        new Promise((r) => {
          if (child.exitCode !== null) return r()
          child.once("exit", () => r())
          child.kill("SIGTERM")
        }),
    }
    child.stdout.on("data", onData)
    child.stderr.on("data", (c) => process.stderr.write(c))
    child.once("exit", (code) =>
      reject(new Error(`${name ?? command} exited with ${code} before it was ready:\n${output}`)),
    )
  })
}

/** Runs a command to its end, its output shown; fails on a non-zero exit. */
export function runOnce(command, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const stdio = quiet ? ["ignore", "ignore", "inherit"] : "inherit"
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio })
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(" ")} exited with ${code}`)),
    )
  })
}

export function startEmulatorProcess({ dataDir, quiet } = {}) {
  return startProcess(tsx, ["emulator/main.ts"], {
    env: dataDir ? { EMULATOR_DATA_DIR: dataDir } : {},
    readyText: "Local stack ready",
    name: "emulator",
    quiet,
  })
}

export function startBackendProcess({ env = {}, quiet } = {}) {
  return startProcess(tsx, ["server/main.ts"], {
    env,
    readyText: "Quorvex backend listening",
    name: "backend",
    quiet,
  })
}

/** The video processing service (ffmpeg), which phones and browsers without an encoder publish through. */
export function startVideoServiceProcess({ env = {}, quiet } = {}) {
  return startProcess(tsx, ["server/video/main.ts"], {
    env,
    readyText: "Quorvex video service ready",
    name: "video service",
    quiet,
  })
}

/** Builds the web app into `outDir`, with `env` as extra build settings (they are baked into the bundle). */
/** `sourceMaps`: maps beside the scripts (the bundle benchmark reads which modules weigh what). */
export async function exportWebTo(outDir, env = {}, { quiet = true, sourceMaps = false } = {}) {
  await new Promise((resolve, reject) => {
    const expo = path.join(root, "node_modules", ".bin", "expo")
    const child = spawn(
      expo,
      [
        "export",
        "--platform",
        "web",
        "--clear",
        "--output-dir",
        path.relative(root, outDir),
        ...(sourceMaps ? ["--source-maps"] : []),
      ],
      {
        cwd: root,
        env: { ...process.env, ...env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
        stdio: quiet ? "ignore" : "inherit",
      },
    )
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`web export failed (${code})`))))
  })
}

export const webDir = path.join(root, "dist", "web")
