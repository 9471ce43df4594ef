import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

/** Says where the app runs on the emulator, since that is what a developer opens first. */
function emulatorAddress(): Plugin {
  return {
    name: "ventoro-emulator-address",
    configureServer(server) {
      server.httpServer?.once("listening", () => {
        const url = server.resolvedUrls?.local[0];
        if (url) setTimeout(() => server.config.logger.info(`  ➜  On the emulator: ${url}?emulate=1`), 0);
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
  ],
  server: { host: "127.0.0.1", port: 5173 },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "testing/**/*.test.ts",
      "scripts/**/*.test.ts",
      "e2e/**/*.e2e.ts",
    ],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
