// A finger on the screen, through Chromium's own touch input: pointer, touch and the mouse events
// and click the browser derives from them, as on the tablet.
import type { BrowserContext, CDPSession, Locator, Page } from "playwright-core";

export interface Finger {
  tap(x: number, y: number): Promise<void>;
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

export async function finger(context: BrowserContext, page: Page): Promise<Finger> {
  const cdp: CDPSession = await context.newCDPSession(page);
  const send = async (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number }[],
  ): Promise<void> => {
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  };
  return {
    down: (x, y) => send("touchStart", [{ x, y }]),
    up: () => send("touchEnd", []),
    move: (x, y) => send("touchMove", [{ x, y }]),
    async tap(x, y) {
      await send("touchStart", [{ x, y }]);
      await send("touchEnd", []);
    },
  };
}

/** The middle of what `target` shows on the screen. */
export async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press on the screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Until the page's own clock has run `ms` past `since` (a reading of `performance.now()` there). */
export const pageClockPast = (page: Page, since: number, ms: number) =>
  page.waitForFunction((until) => performance.now() >= until, since + ms, { polling: "raf" });

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/**
 * Resolves once the next click has reached the page and two frames have passed, so whatever the
 * click would have opened shows by then. Armed before the finger is lifted.
 */
export async function nextClickSettled(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    (window as { ventoroNextClick?: Promise<void> }).ventoroNextClick = new Promise((resolve) =>
      window.addEventListener("click", () => resolve(), { capture: true, once: true }),
    );
  });
  return () =>
    page.evaluate(async () => {
      await (window as { ventoroNextClick?: Promise<void> }).ventoroNextClick;
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    });
}
