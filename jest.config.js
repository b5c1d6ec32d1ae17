// Component tests (.tsx) under jest-expo; plain TypeScript layers run under vitest.
const preset = require("jest-expo/jest-preset")

// The preset's scripts transform, with `import()` made loadable by jest.
const scripts = "\\.[jt]sx?$"
const [babelJest, babelOptions] = preset.transform[scripts]

module.exports = {
  preset: "jest-expo",
  transform: {
    ...preset.transform,
    [scripts]: [babelJest, { ...babelOptions, plugins: [require.resolve("./jest.dynamicImport.js")] }],
  },
  testMatch: ["<rootDir>/src/**/__tests__/**/*.test.tsx"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|firebase|@firebase/.*))",
  ],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    "^@emulator$": "<rootDir>/emulator",
    "^@emulator/(.*)$": "<rootDir>/emulator/$1",
    "^@server/(.*)$": "<rootDir>/server/$1",
  },
  setupFiles: ["<rootDir>/jest.setup.js"],
  setupFilesAfterEnv: ["<rootDir>/jest.afterEnv.js"],
  testTimeout: 30_000,
}
