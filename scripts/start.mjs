// `npm start`: the local stack, the web build and its address.
import { exportWebTo, serveStatic, startEmulatorProcess, webDir } from "./stack.mjs"

const webPort = Number(process.env.WEB_PORT ?? 8081)

const emulator = await startEmulatorProcess()
console.log("Building the web app…")
await exportWebTo(webDir)
const web = await serveStatic(webDir, { port: webPort })
console.log(`\nQuorvex is running: open ${web.url}\n(Ctrl+C to stop)`)

const stop = async () => {
  await web.close()
  await emulator.stop()
  process.exit(0)
}
process.on("SIGINT", stop)
process.on("SIGTERM", stop)
