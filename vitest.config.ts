import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { videoPageScripts } from "./scripts/vite_video_page_scripts.ts";

export default defineConfig({
  plugins: [react(), videoPageScripts()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    environment: "jsdom",
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
  },
});
