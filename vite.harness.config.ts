// The test harness pages, built into a production build made with the stand-ins on (which must come
// first), for the end-to-end run that serves that build. The app's own builds never hold them. No
// service worker of its own: the app build's stays as it was.
import { defineConfig, type PluginOption } from "vite";
import app from "./vite.config";

const flat = (plugins: PluginOption[] = []): PluginOption[] =>
  plugins.flatMap((p) => (Array.isArray(p) ? flat(p) : [p]));
const named = (p: PluginOption): string => (p && typeof p === "object" && "name" in p ? String(p.name) : "");

export default defineConfig({
  ...app,
  plugins: flat(app.plugins).filter((p) => !named(p).startsWith("vite-plugin-pwa")),
  build: {
    ...app.build,
    emptyOutDir: false,
    rolldownOptions: { ...app.build?.rolldownOptions, input: { harness: "harness.html" } },
  },
});
