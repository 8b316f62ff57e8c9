import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { videoPageScripts } from "./scripts/vite_video_page_scripts.ts";

export default defineConfig({
  plugins: [react(), videoPageScripts()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    globals: true,
    globalSetup: ["src/test/catalogue_bundle.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    // Room for a loaded machine: a test that is quick stays quick, a starved one no longer fails on time alone.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // Screens and components (.tsx) get a DOM; plain .ts tests run in Node, which starts far faster. A .ts
    // test that needs the DOM says so in its first line: "// @vitest-environment jsdom".
    projects: [
      {
        extends: true,
        test: { name: "dom", environment: "jsdom", include: ["src/**/*.test.tsx"], setupFiles: ["src/test/no_network.ts"] },
      },
      {
        extends: true,
        test: { name: "node", environment: "node", include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"] },
      },
    ],
  },
});
