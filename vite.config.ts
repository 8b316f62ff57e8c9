import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      manifest: {
        name: "Zorvik",
        short_name: "Zorvik",
        orientation: "portrait",
        display: "standalone",
        background_color: "#0E0B1A",
        theme_color: "#0E0B1A",
        icons: [{ src: "/icon.svg", sizes: "any", type: "image/svg+xml" }],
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
