import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));

// The web client; the embedded classroom service serves dist/ and the API on one origin.
export default defineConfig(({ mode }) => ({
  root,
  // Routes have paths of their own ("/login/agreement"): the assets are at the site root.
  base: "/",
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // Development and test builds keep their maps for readable stack traces; the production
    // build does not hand its whole source out.
    sourcemap: mode !== "production",
    // The whole client is one page; a single chunk keeps the warning meaningful for later.
    chunkSizeWarningLimit: 1024,
  },
  server: {
    // `vite` on its own takes its settings from a service started by `npm start`.
    proxy: { "/settings.json": "http://127.0.0.1:8770" },
  },
}));
