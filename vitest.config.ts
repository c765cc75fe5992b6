/*
 * Splits the tests into two projects that inherit the shared timeouts: one for the listed non-page
 * folders, and one for ui, which runs in happy-dom to have a document.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    testTimeout: 60_000,
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: [
            "scripts/**/*.test.ts",
            "src/**/*.test.ts",
            "test/**/*.test.ts",
            "server/**/*.test.ts",
            "shell/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        test: { name: "ui", include: ["ui/**/*.test.{ts,tsx}"], environment: "happy-dom" },
      },
    ],
  },
});
