import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/memory/fake_clock";
import { MemoryLocationService } from "../platform/memory/memory_location";
import { MemoryNetworkStatus } from "../platform/memory/memory_network";
import { MemoryPermissionService } from "../platform/memory/memory_permissions";
import { Permission, PermissionStatus } from "../platform/permissions";
import {
  BAD_KEY_TEXT,
  GoogleMapEmbedState,
  type MapContent,
  MapLocationState,
  NO_KEY_TEXT,
  OFFLINE_TEXT,
} from "./google_map_embed_state";

const KEY = "AIzaSyA-0123456789_abcdefghijklmnopqrst";
const ZURICH = { latitude: 47.36559, longitude: 8.524997 };
const ZURICH_ADDRESS = `https://www.google.com/maps/embed/v1/place?key=${KEY}&q=8FVC9G8F%2B6X`;
/** `metres` north of `from`: a degree of latitude is 12742 km · π / 360 long on the sphere. */
const north = (from: typeof ZURICH, metres: number) => ({
  ...from,
  latitude: from.latitude + metres / 1000 / ((12742 * Math.PI) / 360),
});

const { granted, denied, permanentlyDenied } = PermissionStatus;

/** Lets the awaited platform answers come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function mapView(
  options: {
    shared?: MapLocationState;
    status?: PermissionStatus;
    answer?: PermissionStatus;
    key?: string;
    location?: MemoryLocationService;
  } = {},
) {
  const location = options.location ?? new MemoryLocationService();
  const permissions = new MemoryPermissionService(
    { [Permission.location]: options.status ?? granted },
    { [Permission.location]: options.answer ?? granted },
  );
  const network = new MemoryNetworkStatus();
  const clock = new FakeClock(0);
  const shared = options.shared ?? new MapLocationState();
  const seen = { rebuilds: 0, log: [] as string[] };
  const state = new GoogleMapEmbedState(
    { location, permissions, network, clock },
    shared,
    () => options.key ?? KEY,
    () => seen.rebuilds++,
    (message) => seen.log.push(message),
  );
  /** Moves the clock on and lets the answers it asked for arrive. */
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return { state, location, permissions, network, clock, shared, seen, advance };
}

const shown = (content: MapContent) => ("address" in content ? content.address : content.text);

describe("the map view's permission step", () => {
  it.each<
    [string, { enabled?: boolean; status: PermissionStatus; answer?: PermissionStatus }, string, string[]]
  >([
    ["location services off", { enabled: false, status: granted }, "Location services are disabled.", []],
    ["granted already", { status: granted }, "Permission granted.", ["status location"]],
    [
      "granted when asked",
      { status: denied, answer: granted },
      "Permission granted.",
      ["status location", "request location"],
    ],
    [
      "refused when asked",
      { status: denied, answer: denied },
      "Permission denied.",
      ["status location", "request location"],
    ],
    [
      "blocked when asked",
      { status: denied, answer: permanentlyDenied },
      "Permission denied forever.",
      ["status location", "request location"],
    ],
    [
      "blocked already, not asked",
      { status: permanentlyDenied },
      "Permission denied forever.",
      ["status location"],
    ],
  ])('%s: the view reads "Loading... %s"', async (_, { enabled = true, status, answer }, message, calls) => {
    const view = mapView({ status, answer });
    view.location.enabled = enabled;
    view.location.holding = true;
    view.state.start();
    expect(shown(view.state.content())).toBe("Loading... Checking the location permission.");
    await settle();
    expect(shown(view.state.content())).toBe(`Loading... ${message}`);
    expect(view.permissions.calls).toEqual(calls);
    await view.advance(4000);
    // Only a granted permission polls the position.
    expect(view.location.requests).toBe(message === "Permission granted." ? 2 : 0);
  });

  it("says so when the permission cannot be read, with a log line", async () => {
    const view = mapView();
    view.permissions.status = () => Promise.reject(new Error("no permissions here"));
    view.state.start();
    await settle();
    expect(shown(view.state.content())).toBe("Loading... The location permission could not be read.");
    expect(view.seen.log).toEqual(["Location permission failed: no permissions here"]);
  });

  it("stays on disabled location services while the view lives, even when they come on", async () => {
    const view = mapView();
    view.location.enabled = false;
    view.state.start();
    await settle();
    view.location.enabled = true;
    await view.advance(10_000);
    expect(shown(view.state.content())).toBe("Loading... Location services are disabled.");
    expect(view.location.requests).toBe(0);
  });
});

describe("the map view's positions", () => {
  async function showingZurich() {
    const view = mapView();
    view.location.position = ZURICH;
    view.state.start();
    await settle();
    await view.advance(2000);
    return view;
  }

  it("shows the place request for the plus code of the first position", async () => {
    const view = await showingZurich();
    expect(view.state.content()).toEqual({ address: ZURICH_ADDRESS });
    expect(view.seen.rebuilds).toBe(1);
  });

  it.each([
    [100, ZURICH_ADDRESS, 0],
    [499, ZURICH_ADDRESS, 0],
    [600, `https://www.google.com/maps/embed/v1/place?key=${KEY}&q=8FVC9GCF%2B9X`, 1],
  ])("a move of %d m shows %s", async (metres, address, rebuilds) => {
    const view = await showingZurich();
    view.location.position = north(ZURICH, metres);
    await view.advance(2000);
    expect(view.state.content()).toEqual({ address });
    expect(view.seen.rebuilds).toBe(1 + rebuilds);
  });

  it("compares each of overlapping answers with the last position as it finds it when the answer comes", async () => {
    const view = await showingZurich();
    view.location.holding = true;
    await view.advance(4000);
    expect(view.location.waitingRequests).toBe(2);
    const far = north(ZURICH, 600);
    view.location.answerOldest(far);
    await settle();
    // 550 m from where the map was, but 50 m from the answer that came just before.
    view.location.answerOldest(north(ZURICH, 550));
    await settle();
    expect(view.shared.lastFix).toEqual(far);
    expect(view.seen.rebuilds).toBe(2);
  });

  it.each([
    ["a failing request", new Error("timeout (code 3)"), "No position: timeout (code 3)"],
    [
      "a position off the globe",
      { latitude: Number.NaN, longitude: 3 },
      "No position: not on the globe: NaN, 3",
    ],
  ])("keeps the last position after %s and logs a run of them once", async (_, answer, line) => {
    const view = await showingZurich();
    view.location.position = answer;
    await view.advance(6000);
    expect(view.shared.lastFix).toEqual(ZURICH);
    expect(view.seen.log).toEqual([line]);
    view.location.position = north(ZURICH, 600);
    await view.advance(2000);
    expect(view.shared.lastFix).toEqual(north(ZURICH, 600));
  });

  it("shows the no-network text in the map's place while offline, and the map again after", async () => {
    const view = await showingZurich();
    view.network.setOnline(false);
    expect(view.state.content()).toEqual({ text: OFFLINE_TEXT, loading: false });
    view.network.setOnline(true);
    expect(view.state.content()).toEqual({ address: ZURICH_ADDRESS });
    expect(view.seen.rebuilds).toBe(3);
  });

  it("starts a view created later from the last position, while its own permission step renews the message", async () => {
    const first = await showingZurich();
    first.state.dispose();
    const later = mapView({ shared: first.shared, status: denied, answer: denied });
    later.state.start();
    expect(later.state.content()).toEqual({ address: ZURICH_ADDRESS });
    await settle();
    expect([later.shared.statusText, later.shared.locationGranted]).toEqual(["Permission denied.", false]);
    await later.advance(4000);
    expect(later.location.requests).toBe(0);
  });
});

describe("the map view's timers", () => {
  it("re-checks a second after each build that shows the loading text, one timer at a time", async () => {
    const view = mapView();
    view.location.holding = true;
    view.state.start();
    view.state.built(view.state.content());
    view.state.built(view.state.content());
    await view.advance(999);
    expect(view.seen.rebuilds).toBe(0);
    await view.advance(1);
    expect(view.seen.rebuilds).toBe(1);
    // The map itself needs no re-check.
    view.location.answerOldest(ZURICH);
    await view.advance(2000);
    view.location.answerOldest(ZURICH);
    await settle();
    const rebuilds = view.seen.rebuilds;
    view.state.built(view.state.content());
    await view.advance(1000);
    expect(view.seen.rebuilds).toBe(rebuilds);
  });

  it("cancels the poll, the pending re-check and the network watch when the view is disposed", async () => {
    const view = mapView();
    view.location.holding = true;
    view.state.start();
    await settle();
    await view.advance(2000);
    view.state.built(view.state.content());
    expect(view.clock.pendingTimers).toBe(2);
    view.state.dispose();
    expect([view.clock.pendingTimers, view.network.watchers]).toEqual([0, 0]);
    // An answer still on its way is kept for later views, but rebuilds nothing.
    view.location.answerOldest(ZURICH);
    await view.advance(10_000);
    expect(view.shared.lastFix).toEqual(ZURICH);
    expect([view.seen.rebuilds, view.location.requests]).toEqual([0, 1]);
  });
});

describe("the map view's key", () => {
  it.each([
    ["", NO_KEY_TEXT],
    [KEY.slice(1), BAD_KEY_TEXT],
    [`${KEY}x`, BAD_KEY_TEXT],
    [`${KEY.slice(1)}+`, BAD_KEY_TEXT],
    [`${KEY.slice(1)}&`, BAD_KEY_TEXT],
  ])("%j shows its text in the map's place", async (key, text) => {
    const view = mapView({ key });
    view.location.position = ZURICH;
    view.state.start();
    await settle();
    await view.advance(2000);
    expect(view.state.content()).toEqual({ text, loading: false });
    // The driver reads it: the way to the settings, no developer's names.
    expect(text).toContain("under General");
    expect(text).not.toMatch(/VITE_|\.env|mapsEmbedApiKey|local storage/i);
  });
});
