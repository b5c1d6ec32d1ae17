// `npm start`: the local stack, the web build and its address.
import { exportWebTo, serveStatic, startBackendProcess, startEmulatorProcess, webDir } from "./stack.mjs"

const webPort = Number(process.env.WEB_PORT ?? 8081)

const emulator = await startEmulatorProcess()
const backend = await startBackendProcess({
  env: { APP_ORIGINS: `http://127.0.0.1:${webPort}`, SERVER_DATA_DIR: "data/server" },
})
console.log("Building the web app…")
await exportWebTo(webDir)
const web = await serveStatic(webDir, { port: webPort })
console.log(`\nQuorvex is running: open ${web.url}\n(Ctrl+C to stop)`)

const stop = async () => {
  await web.close()
  await backend.stop()
  await emulator.stop()
  process.exit(0)
}
process.on("SIGINT", stop)
process.on("SIGTERM", stop)
