import { fileURLToPath } from "node:url";
import { configDefaults, defineConfig } from "vitest/config";

const src = fileURLToPath(new URL("./src", import.meta.url));

export default defineConfig({
  resolve: { alias: { "@": src } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: [
            "src/**/*.test.{ts,tsx}",
            "desktop/**/*.test.ts",
            "entry/**/*.test.ts",
            "scripts/**/*.test.ts",
            "eslint/**/*.test.ts",
          ],
          // Runs the production build, so it belongs with the browser tests.
          exclude: [...configDefaults.exclude, "desktop/launcher.integration.test.ts"],
          environment: "node",
          setupFiles: ["./tests/mock-server-only.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["tests/e2e/**/*.test.ts", "desktop/launcher.integration.test.ts"],
          // Fixtures write matches through the store, which guards itself with "server-only".
          setupFiles: ["./tests/mock-server-only.ts"],
          globalSetup: ["./tests/e2e/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page under a loaded machine can take more than the default second to show what a poll waits for.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
