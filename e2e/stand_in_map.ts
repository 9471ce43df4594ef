import type { BrowserContext } from "playwright-core";

/** A key of the right form; the stand-in takes any. */
export const STAND_IN_KEY = "AIzaSyStandIn-0123456789_abcdefghijklmn";

/** A plain street picture in place of the map service's page, with the place it was asked for. */
const standInPage = (place: string) => `<!doctype html>
<html><body style="margin:0;height:100vh;background:#e8e4dc;font:20px sans-serif;overflow:hidden">
<svg width="100%" height="100%" style="position:absolute;inset:0" preserveAspectRatio="none" viewBox="0 0 100 100">
<rect x="60" y="8" width="30" height="22" fill="#c8e6c9"/><ellipse cx="20" cy="82" rx="30" ry="12" fill="#aadaff"/>
<path d="M0 36 L100 46 M46 0 L54 100" stroke="#fff" stroke-width="4"/><path d="M0 70 L100 62 M20 0 L16 100 M80 0 L84 100" stroke="#fff" stroke-width="2"/>
<path d="M50 30 a5 5 0 1 1 .1 0 L50 42 Z" fill="#ea4335"/></svg>
<div id="place" style="position:absolute;left:8px;bottom:8px;color:#333">Stand-in map: ${place}</div>
</body></html>`;

/**
 * Serves the map service's requests from a stand-in page and refuses every request that leaves the
 * machine, so no test reaches the real service; `loads` lists the map addresses asked for.
 */
export async function standInMap(context: BrowserContext): Promise<{ loads: string[] }> {
  const loads: string[] = [];
  // The route added last is tried first.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("internetdisconnected"),
  );
  await context.route("https://www.google.com/maps/embed/v1/**", (route) => {
    const url = new URL(route.request().url());
    loads.push(url.href);
    const place = (url.searchParams.get("q") ?? "").replace(/[^23456789CFGHJMPQRVWX+]/g, "");
    return route.fulfill({ contentType: "text/html", body: standInPage(place) });
  });
  return { loads };
}
