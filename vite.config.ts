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
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: { outDir: "dist", sourcemap: true },
});
