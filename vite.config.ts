// The pages: ui/ built into dist/, which the shell serves.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: "ui",
  base: "./",
  plugins: [react()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    // One dataset-sized page app; splitting would only add round trips on loopback.
    chunkSizeWarningLimit: 2048,
  },
  server: { strictPort: true },
  logLevel: "warn",
});
