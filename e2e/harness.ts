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
  await page.goto(url);
  return { context, page };
}

export const screenshotDir = new URL("../screenshots/", import.meta.url).pathname;

/** A production build served by Vite's preview server: what benchmarks should measure. */
export async function startBuiltAppServer(): Promise<AppServer> {
  const { build, preview } = await import("vite");
  const root = new URL("..", import.meta.url).pathname;
  const outDir = `${root}node_modules/.cache/bench-dist`;
  await build({ root, logLevel: "error", build: { outDir, emptyOutDir: true } });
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
