import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";
import { apiUrlOf, catalogueAnswerPattern } from "./scripts/catalogue-cache.ts";
import { envAsset } from "./scripts/env-asset-plugin.ts";
import { firstScreenCode } from "./scripts/first-screen-plugin.ts";
import { precompress } from "./scripts/precompress-plugin.ts";
import { preactAliases } from "./scripts/preact-aliases.ts";

const backendPort = process.env.DARVIKA_BACKEND_PORT ?? "8080";
// The build for the Android and iOS shells: its own configuration asset (an absolute API_URL), no service worker.
const native = process.env.DARVIKA_TARGET === "native";
// A build may name another configuration asset (the browser test of an API on another origin does).
const envFile = process.env.DARVIKA_ENV_FILE ?? (native ? ".env.native" : ".env");

export default defineConfig({
  plugins: [
    envAsset(envFile),
    VitePWA({
      // The shell ships the files itself and updates them with the app.
      disable: native,
      registerType: "autoUpdate",
      // Deferred, so registering the worker never holds up the parsing of the page and its first paint.
      injectRegister: "script-defer",
      includeAssets: [
        "icons/icon-192.png",
        "icons/icon-512.png",
        "icons/icon-maskable-192.png",
        "icons/icon-maskable-512.png",
      ],
      manifest: {
        id: "/",
        name: "دارویکا: فروشگاه آنلاین موبایل و سیمکارت",
        short_name: "دارویکا",
        description: "دارویکا: فروشگاه آنلاین گوشی، مودم، لپتاپ، لوازم جانبی و سیمکارت",
        lang: "fa",
        dir: "rtl",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#ffffff",
        theme_color: "#13a89e",
        categories: ["shopping"],
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        screenshots: [
          {
            src: "/screenshots/home.png",
            sizes: "780x1688",
            type: "image/png",
            form_factor: "narrow",
            label: "صفحه اصلی دارویکا",
          },
          {
            src: "/screenshots/product.png",
            sizes: "780x1688",
            type: "image/png",
            form_factor: "narrow",
            label: "صفحه محصول",
          },
        ],
      },
      workbox: {
        navigateFallbackDenylist: [/^\/api\//, /^\/pay\//, /^\/media\//],
        globPatterns: ["**/*.{js,css,html,woff2,png,svg}"],
        // The manifest's screenshots are for install prompts, not for the app offline.
        globIgnores: ["screenshots/**"],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith("/media/"),
            handler: "CacheFirst",
            options: { cacheName: "darvika-media", expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 } },
          },
          {
            // The public catalogue at the API's configured address (this origin or another): fresh from the
            // network, the last answer seen when the network fails.
            urlPattern: catalogueAnswerPattern(apiUrlOf(readFileSync(envFile, "utf8"))),
            handler: "NetworkFirst",
            options: {
              cacheName: "darvika-catalogue",
              expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600 },
              plugins: [
                {
                  // Only answers the server marks as the same for every customer are stored, whoever asked, so
                  // nothing private reaches the cache.
                  cacheWillUpdate: async ({ response }) =>
                    response.status === 200 &&
                    /(^|,)\s*public\s*(,|$)/i.test(response.headers.get("cache-control") ?? "")
                      ? response
                      : null,
                },
              ],
            },
          },
        ],
      },
    }),
    firstScreenCode(),
    precompress(),
  ],
  resolve: { alias: preactAliases },
  server: {
    proxy: {
      "/api": `http://127.0.0.1:${backendPort}`,
      "/pay": `http://127.0.0.1:${backendPort}`,
      "/media": `http://127.0.0.1:${backendPort}`,
    },
  },
  build: {
    outDir: native ? "dist-native" : "dist",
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
