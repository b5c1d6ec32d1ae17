// Starts the local stack as child processes plus a static server for the web build; used by `npm start`
// and by the browser journeys.
import { spawn } from "node:child_process"
import { createReadStream, existsSync, statSync } from "node:fs"
import http from "node:http"
import path from "node:path"
import { fileURLToPath } from "node:url"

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
  ".otf": "font/otf",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
}

/** Serves a single-page build: files when they exist, index.html otherwise. */
export function serveStatic(dir, { host = "127.0.0.1", port = 0 } = {}) {
  const base = path.resolve(dir)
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
    const stream = createReadStream(file)
    // A file gone between the check and the read ends this answer, not the server.
    stream.once("error", () => res.destroy())
    res.writeHead(200, { "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream" })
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
export async function exportWebTo(outDir, env = {}, { quiet = true } = {}) {
  await new Promise((resolve, reject) => {
    const expo = path.join(root, "node_modules", ".bin", "expo")
    const child = spawn(
      expo,
      ["export", "--platform", "web", "--clear", "--output-dir", path.relative(root, outDir)],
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
