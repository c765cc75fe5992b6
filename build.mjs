// Bundles the Node programs into out/, one self-contained file each, run with process.execPath,
// and builds the pages into dist/.
import { build } from "esbuild";
import { build as buildPages } from "vite";

const programs = {
  collect: "scripts/collect/main.ts",
  github: "scripts/github/main.ts",
  mcp: "server/mcp/main.ts",
  shell: "shell/main.ts",
  demo: "test/fixtures/demo.ts",
  "bench-collect": "bench/collect.ts",
  "bench-model": "bench/model.ts",
  "bench-pages": "bench/pages.ts",
};

await build({
  entryPoints: programs,
  outdir: "out",
  bundle: true,
  platform: "node",
  target: "node20",
  format: "esm",
  sourcemap: true,
  logLevel: "warning",
  // Only the page benchmark drives a browser; playwright-core finds its own files at run time.
  external: ["playwright-core"],
  banner: {
    // The shebang lets `vantle` run as a command; createRequire serves bundled CommonJS modules.
    js: "#!/usr/bin/env node\nimport { createRequire as __vantleRequire } from 'node:module'; const require = __vantleRequire(import.meta.url);",
  },
});

await buildPages({ configFile: "vite.config.ts" });
