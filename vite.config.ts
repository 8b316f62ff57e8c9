import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { firstScreenFiles, RUNTIME_SDKS } from "./scripts/first_screen_files";
import { localePreload } from "./scripts/locale_preload";
import { poseAssets } from "./scripts/vite_pose_assets";
import { videoPageScripts } from "./scripts/vite_video_page_scripts";

const precache = firstScreenFiles();

// Where the code every start loads once the first screen has painted begins: the shell's later half and
// the route table. Later screens keep their own chunks (and stay out of the service worker's first set).
const LATER_ROOTS = /[\\/]src[\\/]app[\\/](shell_extras|app_routes)\.tsx$/;
const SCREEN = /[\\/]src[\\/]pages[\\/](?!home[\\/]|login[\\/]).*_page\.tsx$/;

/** Finds the modules that the later roots import statically and the entry does not. */
function laterHalf(): Plugin & { has: (id: string) => boolean } {
  const ids = new Set<string>();
  return {
    name: "zorvik-later-half",
    apply: "build",
    buildEnd() {
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const queue = [...roots];
        while (queue.length) {
          const id = queue.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
        }
        return seen;
      };
      const all = [...this.getModuleIds()];
      const initial = closure(all.filter((id) => this.getModuleInfo(id)?.isEntry));
      ids.clear();
      for (const id of closure(all.filter((id) => LATER_ROOTS.test(id)))) {
        if (!initial.has(id) && !SCREEN.test(id)) ids.add(id);
      }
    },
    has: (id) => ids.has(id),
  };
}
const later = laterHalf();

// Chromium compiles every function of a file that starts with this comment as the file loads (off the
// main thread while it streams in), instead of compiling each function the first time it runs.
const COMPILE_ALL = "//# allFunctionsCalledOnLoad\n";
const L10N = /[\\/]src[\\/]l10n[\\/]/;

/**
 * Marks the chunks that come after the first screen (the later half, the screens and tabs loaded
 * ahead in idle time) to be compiled whole: a tap that opens a screen would otherwise compile the
 * screen's functions inside the tap. The start's own chunks stay lazy, so the first paint does not
 * wait for code it does not run, and so do the runtime SDKs, which are large and mostly unused, and the
 * text catalogues.
 */
function compileLaterChunksWhole(): Plugin {
  return {
    name: "zorvik-compile-later-whole",
    apply: "build",
    enforce: "post",
    // after the preload helper has put its list of files at the top: the comment must come first
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || chunk.isEntry || chunk.name === "vendor" || chunk.name === "shell") continue;
          if (chunk.moduleIds.some((id) => RUNTIME_SDKS.test(id))) continue;
          // the catalogues: the start loads one, and each is read a few texts at a time
          if (chunk.moduleIds.every((id) => L10N.test(id))) continue;
          chunk.code = COMPILE_ALL + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    precache,
    later,
    localePreload(),
    poseAssets(),
    videoPageScripts(),
    compileLaterChunksWhole(),
    VitePWA({
      // Updates apply on the next start: the new worker waits until every window of the app is closed,
      // so a running page (perhaps driving a device) is never reloaded or left without its chunks.
      registerType: "autoUpdate",
      injectRegister: null,
      includeAssets: [],
      manifest: {
        id: "/",
        name: "Zorvik",
        short_name: "Zorvik",
        start_url: "/",
        scope: "/",
        lang: "en",
        orientation: "portrait",
        display: "standalone",
        background_color: "#0E0B1A",
        theme_color: "#0E0B1A",
        icons: [
          { src: "/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
        ],
      },
      workbox: {
        skipWaiting: false,
        clientsClaim: false,
        // the manifest and its icons are added by the plugin
        globPatterns: ["index.html", "assets/**/*.{js,css,svg,png,webp,woff2}"],
        globIgnores: ["**/node_modules/**/*", "**/*.map"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((e) => !e.url.startsWith("assets/") || precache.files.has(e.url)),
            warnings: [],
          }),
        ],
        // The backend, its uploads, the survey pages and the stand-ins' pages are never answered with the app shell.
        navigateFallbackDenylist: [/^\/kvl-front-web(\/|$)/, /^\/__dev(\/|$)/, /^\/survey\d*\//],
      },
    }),
  ],
  server: {
    // Only the app's sources, public assets and libraries are served; the stand-ins' data (tokens,
    // accounts, uploads) and every other file of the checkout are not. No CORS: the app is same-origin.
    cors: false,
    fs: {
      strict: true,
      allow: ["src", "public", "node_modules", "index.html", "harness.html"],
      deny: [".env", ".env.*", "*.{crt,pem,key}", "**/.git/**", "**/devserver/**"],
    },
  },
  // Every library the app and its harness pages import is bundled when the server starts, so a screen
  // opened later never finds a new one and reloads the page under a running test or a running device.
  optimizeDeps: {
    entries: ["index.html", "harness.html", "src/**/*.{ts,tsx}", "!src/**/*.test.{ts,tsx}", "!src/test/**"],
  },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  // module workers, so a worker may load part of its code itself (on its own thread)
  worker: { format: "es" },
  build: {
    outDir: "dist",
    // no maps next to the app: they would ship the whole source to anyone who asks
    sourcemap: false,
    rolldownOptions: {
      output: {
        // What the first screen needs comes in two files (libraries, app shell) instead of some forty small
        // ones: over HTTP/1.1 each extra request of the start waits its turn for a connection. The code
        // every start loads after the first paint is one more; later screens keep their own chunks. The
        // merged chunks need the source order kept explicitly.
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            { name: "vendor", tags: ["$initial"], test: /[\\/]node_modules[\\/]/, priority: 2 },
            {
              name: "shell",
              tags: ["$initial"],
              test: (id: string) => !id.endsWith("/src/main.tsx"),
              priority: 1,
            },
            { name: "later", test: (id: string) => later.has(id), priority: 0 },
          ],
        },
      },
    },
  },
});
