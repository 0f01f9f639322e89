import { defineConfig, globalIgnores } from "eslint/config";
import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";
import { layerBoundaries } from "./eslint/layers.mjs";

export default defineConfig([
  ...nextVitals,
  ...nextTs,
  globalIgnores([".next*/**", "out/**", "dist/**", "desktop/dist/**", "data/**", "next-env.d.ts"]),
  {
    // Rules that read types: a switch that misses a case and a promise nobody awaits are both silent bugs.
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/switch-exhaustiveness-check": "error",
      "@typescript-eslint/no-floating-promises": "error",
    },
  },
  ...layerBoundaries,
  {
    // Outside the store, nothing reads the connection or unchecked documents but tests.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/store/**", "src/**/*.test.ts", "src/**/*.test.tsx"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@/store/test-access",
              message: "Unchecked reads are for tests; pages read through the document check.",
            },
            { name: "@/store/schema", message: "The schema is the connection's to apply." },
            {
              name: "@/store/connection",
              importNames: ["getConnection", "preparedFor", "afterCommit", "swapDatabaseFile", "syncToDisk"],
              message: "The connection is the store's own.",
            },
          ],
        },
      ],
    },
  },
]);
