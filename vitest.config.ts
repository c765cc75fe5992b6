import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "scripts/**/*.test.ts",
      "src/**/*.test.ts",
      "test/**/*.test.ts",
      "server/**/*.test.ts",
      "shell/**/*.test.ts",
    ],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
