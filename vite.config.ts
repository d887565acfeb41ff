import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { uiRuntimeAliases } from "./ui-runtime";

/** The build's own hashed files; served with a year-long immutable cache (peers/start.ts, README). */
const HASHED_DIR = "static";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/app-updates",
      filename: "service-worker.ts",
      // The page registers the worker itself (src/platform/app-updates), after the home screen is usable.
      injectRegister: false,
      // public/manifest.webmanifest, linked from index.html.
      manifest: false,
      injectManifest: {
        rollupFormat: "iife",
        // Everything the app can load: the page, every chunk, fonts, pictures, sounds, translations, snapshots.
        // Only woff2 of the fonts: every browser with service workers reads it, so the woff fallback is never asked.
        globPatterns: ["**/*.{html,js,css,woff2,svg,png,ico,wav,mp3,ogg,json,box,webmanifest}"],
        // public/database/ is a leftover copy of the snapshots that nothing loads.
        globIgnores: ["service-worker.js", "**/*.map", "database/**"],
        dontCacheBustURLsMatching: new RegExp(`^${HASHED_DIR}/`),
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  resolve: { alias: uiRuntimeAliases },
  // Source maps are written for crash reports but never named in the served files.
  build: { target: "es2022", sourcemap: "hidden", assetsDir: HASHED_DIR },
  worker: { format: "es" },
});
