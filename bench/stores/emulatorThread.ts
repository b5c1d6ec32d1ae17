// The local stack in a worker thread of its own, seeded with the benchmark's posts and authors, so that
// the heap the client measures holds the client alone (a worker has its own heap). Imports the stack of
// the tree named in `workerData.root`, so that an older revision can be measured the same way.
import path from "node:path"
import { parentPort, workerData } from "node:worker_threads"

interface Seed {
  root: string
  namespace: string
  posts: number
  authors: number
}

async function main(): Promise<void> {
  const { root, namespace, posts, authors } = workerData as Seed
  const { startEmulator } = require(path.join(root, "emulator")) as typeof import("../../emulator")
  const emulator = await startEmulator({ port: 0, quiet: true, rules: null })
  for (let i = 0; i < posts; i++) {
    const author = `author${i % authors}`
    emulator.database.setValue(namespace, `users_public/${author}`, {
      firstName: `Prénom${i % authors}`,
      lastName: "Nom",
      jobTitle: "Développeur",
      city: "Lyon",
      userType: "user",
    })
    emulator.database.setValue(namespace, `posts/${author}/-post${i}`, {
      text: `Mon CV vidéo numéro ${i}`,
      type: "video",
      postType: "cv",
      date: new Date(2024, 0, 1, 0, i).toISOString(),
      likesCount: i % 7,
      publicId: `pub-${i}`,
      thumbnailUrl: `http://127.0.0.1/${author}/-post${i}_thumbnail.jpg`,
      resourceUrl: `http://127.0.0.1/${author}/-post${i}.mp4`,
      meta: { source: "camera", orientation: "portrait" },
    })
  }
  parentPort!.on("message", (message: { setValue?: [string, string, unknown]; stop?: true }) => {
    if (message.setValue) emulator.database.setValue(...message.setValue)
    if (message.stop) void emulator.stop().then(() => parentPort!.postMessage({ stopped: true }))
  })
  parentPort!.postMessage({
    ready: {
      host: emulator.host,
      projectId: emulator.projectId,
      bucket: emulator.bucket,
      ports: emulator.ports,
      publicBaseUrl: emulator.storage.publicBaseUrl,
    },
  })
}

void main()
