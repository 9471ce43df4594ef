import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

/** Where the Map layout's embedded map comes from. */
const MAP_SERVICE_ORIGIN = "https://www.google.com";

/**
 * The built app's content security policy: scripts, workers and connections only from its own
 * origin, frames only from the map service. Pictures and fetches also take `blob:`, the stored
 * background pictures' in-memory URLs.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  `frame-src ${MAP_SERVICE_ORIGIN}`,
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/**
 * The policy as a meta element of the built page, so it holds on any static server; the
 * development server's hot reloading needs inline scripts, so it has none. Workers take a policy
 * only from their response headers: the preview server sends it on every response.
 */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: "ventoro-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** Says where the app runs on the emulator, since that is what a developer opens first. */
function emulatorAddress(): Plugin {
  return {
    name: "ventoro-emulator-address",
    configureServer(server) {
      server.httpServer?.once("listening", () => {
        const url = server.resolvedUrls?.local[0];
        if (url)
          setTimeout(() => {
            server.config.logger.info(`  ➜  On the emulator: ${url}?emulate=drive`);
            server.config.logger.info(`  ➜  Sweeping every value: ${url}?emulate=1`);
          }, 0);
      });
    },
  };
}

export default defineConfig({
  plugins: [
    // The paint worker imports the instruments and the painter canvas; hot reloading would put
    // page-only code (`window`) into the worker's copies, so those modules reload the page instead.
    react({ refreshExclude: [/\/src\/(instruments|toolkit)\/[^/]+\.tsx$/] }),
    emulatorAddress(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // A script file of its own, as the policy allows no inline script; deferred, since a plain
      // script in the head holds up the page's parsing for a round trip through the service worker.
      injectRegister: "script-defer",
      // No skipWaiting: a new version installs beside the running one and takes over when the app
      // is next started, never by reloading the page under the driver.
      registerType: "prompt",
      // public/manifest.webmanifest, served by the development server too.
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,woff2,woff,png,jpg,ico,webmanifest,vtrec}"],
        // The largest picture is under 400 KiB, the demo recording about 1 MB (so it replays offline);
        // this leaves room without taking in anything huge.
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173, headers: { "Content-Security-Policy": contentSecurityPolicy } },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "testing/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
      "e2e/**/*.e2e.ts",
    ],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
