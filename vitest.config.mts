import { defineConfig } from "vitest/config"

// Plain TypeScript layers (domain, backend, stores, media, server, emulator). Component tests (.tsx)
// run under jest-expo instead.
export default defineConfig({
  test: {
    include: ["{src,server,emulator,scripts}/**/__tests__/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: "forks",
  },
})
