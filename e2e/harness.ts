import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { chromiumArgs, findChromium } from "../scripts/find_chromium";

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** The app served by Vite on a free loopback port. */
export async function startAppServer(): Promise<AppServer> {
  const server: ViteDevServer = await createServer({
    configFile: new URL("../vite.config.ts", import.meta.url).pathname,
    server: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("Vite did not report a port");
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
}

/** A fresh browser profile (empty storage) with a landscape tablet viewport. */
export async function openApp(
  browser: Browser,
  url: string,
  options: {
    width?: number;
    height?: number;
    deviceScaleFactor?: number;
    hasTouch?: boolean;
    init?: string;
    /** Called with the page before it opens the app, to listen from the first request on. */
    watch?: (page: Page) => void;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.hasTouch ?? false,
  });
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  options.watch?.(page);
  await page.goto(url);
  return { context, page };
}

export const screenshotDir = new URL("../screenshots/", import.meta.url).pathname;

/**
 * A production build served by Vite's preview server, with the headers the app is served with:
 * what benchmarks should measure. Each caller builds into a folder of its own (`name`), so a test
 * and a benchmark can run at once. Unless `diagnostics` is false it is built with
 * VITE_DIAGNOSTICS=1, so that `?diagnostics=1` hands the tests and benchmarks the application data;
 * the build a tablet gets has no such door.
 */
export async function startBuiltAppServer(name = "bench-dist", diagnostics = true): Promise<AppServer> {
  const { build, preview } = await import("vite");
  const root = new URL("..", import.meta.url).pathname;
  const outDir = `${root}node_modules/.cache/${name}`;
  // Under the test runner NODE_ENV is "test", which would build React's and Workbox's development
  // copies: the tests and benchmarks measure what a tablet gets.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root,
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
      define: diagnostics ? { "import.meta.env.VITE_DIAGNOSTICS": JSON.stringify("1") } : {},
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    root,
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("Vite preview did not report a port");
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
