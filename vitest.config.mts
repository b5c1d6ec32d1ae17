import { fileURLToPath } from "node:url"
import { defineConfig } from "vitest/config"

const at = (folder: string) => fileURLToPath(new URL(`./${folder}`, import.meta.url))

// Plain TypeScript layers (domain, backend, stores, media, server, emulator). Component tests (.tsx)
// run under jest-expo instead.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@\//, replacement: `${at("src")}/` },
      { find: /^@emulator(?=\/|$)/, replacement: at("emulator") },
      { find: /^@server\//, replacement: `${at("server")}/` },
    ],
  },
  test: {
    include: ["{src,server,emulator,scripts,functions}/**/__tests__/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: "forks",
  },
})
