import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

// SDKs the app fetches when a feature first needs them; the service worker never precaches them.
const RUNTIME_SDKS = /[\\/]node_modules[\\/](@tencentcloud[\\/]chat|trtc-sdk-v5)[\\/]/;
const SCREENS = /[\\/]src[\\/]pages[\\/]/;

/**
 * The files the app shell and the first screen need: the entry chunk and every chunk it loads, statically or
 * at start (platform glue, text catalogues, stand-in panels), with their CSS and assets. Walking stops at
 * screens (their chunks load on first use) and at the SDKs fetched when a feature needs them.
 */
function firstScreenFiles(): Plugin & { files: Set<string> } {
  const files = new Set<string>();
  return {
    name: "zorvik-first-screen-files",
    apply: "build",
    files,
    generateBundle(_options, bundle) {
      files.clear();
      const chunks = new Map(Object.values(bundle).flatMap((o) => (o.type === "chunk" ? [[o.fileName, o] as const] : [])));
      const laterMemo = new Map<string, boolean>();
      const later = (fileName: string): boolean => {
        const known = laterMemo.get(fileName);
        if (known !== undefined) return known;
        laterMemo.set(fileName, false);
        const c = chunks.get(fileName);
        const result =
          !c ||
          c.moduleIds.some((id) => RUNTIME_SDKS.test(id)) ||
          (!c.isEntry && c.moduleIds.some((id) => SCREENS.test(id))) ||
          c.imports.some(later);
        laterMemo.set(fileName, result);
        return result;
      };
      const take = (fileName: string) => {
        const c = chunks.get(fileName);
        if (!c || files.has(fileName) || later(fileName)) return;
        files.add(fileName);
        for (const f of [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])]) files.add(f);
        for (const f of [...c.imports, ...c.dynamicImports]) take(f);
      };
      for (const c of chunks.values()) if (c.isEntry) take(c.fileName);
    },
  };
}

const precache = firstScreenFiles();

export default defineConfig({
  plugins: [
    react(),
    precache,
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
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((e) => !e.url.startsWith("assets/") || precache.files.has(e.url)),
            warnings: [],
          }),
        ],
        // The backend, its uploads and the stand-ins' pages are never answered with the app shell.
        navigateFallbackDenylist: [/^\/kvl-front-web(\/|$)/, /^\/__dev(\/|$)/],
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
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: { outDir: "dist", sourcemap: true },
});
