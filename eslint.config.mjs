import js from "@eslint/js"
import tseslint from "typescript-eslint"
import reactHooks from "eslint-plugin-react-hooks"
import prettier from "eslint-config-prettier"
import globals from "globals"

// The direction of dependencies in src/: every import runs down the floors (see ARCHITECTURE.md).
const upToApp = { regex: "^@/app(/|$)", message: "Only src/app may import src/app: pass what you need down." }
const relativeUp = {
  regex: "^\\.\\./",
  message: "Import from another folder through @/ (relative only inside one folder).",
}
const backend = {
  regex: "^(@/backend(/|$)|firebase(/|$)|@firebase/)",
  message: "Screens talk to stores; only src/backend talks to Firebase.",
}
const expoFacility = {
  regex:
    "^expo-(camera|video|contacts|media-library|notifications|clipboard|sharing|mail-composer|image-manipulator|file-system|splash-screen|updates|device|application|web-browser)(/|$)",
  message: "Phone facilities are reached through src/platform.",
}
const appAnywhere = { regex: "^@/", message: "src/config imports nothing of the app." }
// Anywhere in src/: the barrel module pulls every icon set's glyph map into the web bundle.
const iconBarrel = {
  regex: "^@expo/vector-icons$",
  message: "Import one icon set by its own module (@expo/vector-icons/MaterialIcons).",
}
const restrict = (...patterns) => ["error", { patterns: [...patterns, iconBarrel] }]
const sources = (folder) => [`src/${folder}/**/*.{ts,tsx}`]
const tests = ["src/**/__tests__/**"]

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      ".expo/",
      "data/",
      "e2e/artifacts/",
      "bench/results/",
      "functions/lib/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,mts,mjs,js}"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-require-imports": "off",
    },
  },
  // One block per floor: a later block replaces an earlier one's options for the same files.
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": restrict(upToApp, relativeUp, expoFacility) },
  },
  { files: sources("app"), rules: { "no-restricted-imports": restrict(relativeUp, expoFacility) } },
  { files: sources("platform"), rules: { "no-restricted-imports": restrict(upToApp, relativeUp) } },
  {
    files: sources("screens"),
    rules: { "no-restricted-imports": restrict(upToApp, relativeUp, expoFacility, backend) },
  },
  {
    files: sources("config"),
    rules: { "no-restricted-imports": restrict(appAnywhere, relativeUp, expoFacility) },
  },
  // Tests build compositions and reach the local stack; they still name modules through @/.
  { files: tests, rules: { "no-restricted-imports": restrict(relativeUp) } },
  {
    files: ["jest.setup.js", "jest.afterEnv.js", "**/__tests__/**/*.test.tsx"],
    languageOptions: { globals: { ...globals.jest } },
  },
  prettier,
)
