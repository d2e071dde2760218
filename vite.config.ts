import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { envAsset } from "./scripts/env_asset_plugin.ts";
import { precompress } from "./scripts/precompress_plugin.ts";

const backendPort = process.env.DARVIKA_BACKEND_PORT ?? "8080";

export default defineConfig({
  plugins: [
    envAsset(),
    react(),
    VitePWA({
      registerType: "autoUpdate",
      includeAssets: ["icons/icon-192.png", "icons/icon-512.png"],
      manifest: {
        name: "Darvika",
        short_name: "Darvika",
        lang: "fa",
        dir: "rtl",
        start_url: "/",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#13a89e",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any maskable" },
        ],
      },
      workbox: {
        navigateFallbackDenylist: [/^\/api\//, /^\/pay\//, /^\/media\//],
        globPatterns: ["**/*.{js,css,html,woff2,png,svg}"],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith("/media/"),
            handler: "CacheFirst",
            options: { cacheName: "darvika-media", expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 } },
          },
        ],
      },
    }),
    precompress(),
  ],
  server: {
    proxy: {
      "/api": `http://127.0.0.1:${backendPort}`,
      "/pay": `http://127.0.0.1:${backendPort}`,
      "/media": `http://127.0.0.1:${backendPort}`,
    },
  },
  build: {
    target: "es2022",
    rolldownOptions: {
      output: {
        // The first load stays one file; what several later routes share is one chunk, not a crowd of tiny ones.
        codeSplitting: {
          groups: [
            { name: "index", tags: ["$initial"], priority: 2 },
            { name: "shared", minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
});
