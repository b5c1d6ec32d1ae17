// `npm start`: the local stack, the web build and its address.
import {
  exportWebTo,
  runOnce,
  serveStatic,
  startBackendProcess,
  startEmulatorProcess,
  startProcess,
  startVideoServiceProcess,
  tsx,
  webDir,
} from "./stack.mjs"
import { demoWorldHeading } from "./startText.mjs"

const webPort = Number(process.env.WEB_PORT ?? 8081)

const emulator = await startEmulatorProcess()
const backend = await startBackendProcess({
  env: { APP_ORIGINS: `http://127.0.0.1:${webPort}`, SERVER_DATA_DIR: "data/server" },
})
/**
 * The await lasts until the worker prints exactly this text, so changing the message there without
 * changing it here leaves the start waiting.
 */
const worker = await startProcess(tsx, ["server/worker/main.ts"], {
  readyText: "Quorvex worker following",
  name: "worker",
})
const video = await startVideoServiceProcess()
const places = await startProcess(tsx, ["emulator/places/main.ts"], {
  readyText: "stand-in ready",
  name: "places",
})
const facebook = await startProcess(tsx, ["emulator/facebook/main.ts"], {
  env: { APP_ORIGINS: `http://127.0.0.1:${webPort}` },
  readyText: "Facebook stand-in ready",
  name: "facebook",
})
for (const line of demoWorldHeading()) console.log(line)
// Runs to its end before the build; a non-zero exit rejects, which ends the script, and the exit
// hook in stack.mjs then ends the children.
await runOnce(tsx, ["server/demo/main.ts"])
console.log("Building the web app (a minute or two the first time)…")
const buildStart = Date.now()
const seconds = () => Math.round((Date.now() - buildStart) / 1000)
const ticker = setInterval(() => console.log(`  still building… ${seconds()} s`), 15000)
try {
  await exportWebTo(webDir)
} finally {
  clearInterval(ticker)
}
console.log(`Web app built in ${seconds()} s`)
const web = await serveStatic(webDir, { port: webPort })
console.log(`\nQuorvex is running: open ${web.url}\n(Ctrl+C to stop)`)

/**
 * Closes the web server first and the emulator last, after the processes started on top of it.
 */
const stop = async () => {
  await web.close()
  await places.stop()
  await facebook.stop()
  await worker.stop()
  await video.stop()
  await backend.stop()
  await emulator.stop()
  process.exit(0)
}
process.on("SIGINT", stop)
process.on("SIGTERM", stop)
