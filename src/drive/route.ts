import type { GeoPosition } from "../platform/location";

/** Where the loop starts and ends, a town's edge. */
const ANCHOR: GeoPosition = { latitude: 52.2053, longitude: 0.1218 };
const EARTH_RADIUS_M = 6_371_000;
const MPH = 0.44704;

export type Zone = "town" | "road" | "motorway";

/** How the road runs up to a point: its zone, limit and what happens there. */
interface Waypoint {
  x: number;
  y: number;
  zone: Zone;
  limitMph: number;
  /** Seconds stood at the point (lights, a junction). */
  stop?: number;
  /** From here the driver floors it, up to the next leg's limit. */
  hard?: boolean;
  /** A junction turn or a lane change that takes the indicator. */
  signal?: -1 | 1;
  /** The fan gives up from this point of the loop until the next `fanBack`. */
  fanFails?: boolean;
  fanBack?: boolean;
}

// East and north of the anchor, in metres. The last point is the first: the loop closes.
const W = (x: number, y: number, zone: Zone, limitMph: number, extra: Partial<Waypoint> = {}): Waypoint => ({
  x,
  y,
  zone,
  limitMph,
  ...extra,
});
const WAYPOINTS: readonly Waypoint[] = [
  W(0, 0, "town", 30),
  W(0, 400, "town", 30),
  W(350, 400, "town", 30, { stop: 14 }),
  W(700, 400, "town", 30),
  W(700, 900, "town", 30, { stop: 8, hard: true }),
  W(1300, 1000, "road", 60),
  W(1900, 1250, "road", 60),
  W(2500, 1350, "road", 60),
  W(3100, 1700, "road", 60),
  W(3600, 2200, "road", 60),
  W(4300, 2400, "road", 60),
  W(5000, 2350, "road", 60),
  W(5600, 2600, "road", 60),
  W(6000, 2900, "road", 45, { signal: 1, hard: true }),
  W(6600, 2700, "motorway", 70, { signal: -1 }),
  W(7200, 2000, "motorway", 70),
  W(7500, 1000, "motorway", 70),
  W(7400, 0, "motorway", 70),
  W(6900, -1000, "motorway", 70),
  W(6000, -1700, "motorway", 70),
  W(5000, -2000, "motorway", 70),
  W(4000, -2100, "motorway", 70, { signal: -1 }),
  W(3500, -2000, "road", 40, { fanFails: true }),
  W(3200, -1800, "road", 30, { stop: 6, hard: true }),
  W(2600, -1500, "road", 50),
  W(2000, -1300, "road", 50),
  W(1400, -800, "road", 50),
  W(900, -500, "town", 30, { stop: 10 }),
  W(400, -500, "town", 30, { fanBack: true }),
  W(400, -150, "town", 30),
  W(0, -150, "town", 30),
  W(0, 0, "town", 30, { stop: 20 }),
];

/** A stretch of road between two waypoints. */
export interface Leg {
  readonly start: number;
  readonly end: number;
  readonly zone: Zone;
  /** Metres a second. */
  readonly limit: number;
  readonly hard: boolean;
  readonly fanFailed: boolean;
}

/** Something at a point of the loop the driver must meet: a corner's speed, a stop, an indicator. */
export interface RoutePoint {
  /** Metres from the loop's start. */
  readonly at: number;
  /** Metres a second the car may pass at. */
  readonly speed: number;
  readonly stopSeconds: number;
  /** -1 left, 1 right, 0 none. */
  readonly signal: number;
}

/** A corner of more than this takes the indicator and a corner's speed. */
const TURN_RADIANS = (40 * Math.PI) / 180;
/** Metres a second through a town junction's corner. */
const CORNER_SPEED = 6.5;

/** The drive's loop: town, an open road, a motorway stretch and back, about twenty kilometres. */
export class Route {
  readonly legs: Leg[] = [];
  readonly points: RoutePoint[] = [];
  readonly length: number;
  /** Distance from the start at each waypoint. */
  private readonly marks: number[] = [];

  constructor() {
    let at = 0;
    let fanFailed = false;
    for (let i = 0; i < WAYPOINTS.length; i++) {
      const w = WAYPOINTS[i];
      this.marks.push(at);
      if (i === WAYPOINTS.length - 1) break;
      const next = WAYPOINTS[i + 1];
      if (w.fanFails) fanFailed = true;
      if (w.fanBack) fanFailed = false;
      const length = Math.hypot(next.x - w.x, next.y - w.y);
      this.legs.push({
        start: at,
        end: at + length,
        zone: next.zone,
        limit: next.limitMph * MPH,
        hard: w.hard === true,
        fanFailed,
      });
      at += length;
    }
    this.length = at;
    for (let i = 1; i < WAYPOINTS.length; i++) this.points.push(this.pointAt(i));
  }

  private pointAt(i: number): RoutePoint {
    const w = WAYPOINTS[i];
    const before = WAYPOINTS[i - 1];
    const after = WAYPOINTS[i + 1] ?? WAYPOINTS[1];
    const turn = turnAngle(before, w, after);
    const sharp = Math.abs(turn) > TURN_RADIANS;
    return {
      at: this.marks[i],
      speed: w.stop ? 0 : sharp ? CORNER_SPEED : Number.POSITIVE_INFINITY,
      stopSeconds: w.stop ?? 0,
      signal: w.signal ?? (sharp ? Math.sign(turn) : 0),
    };
  }

  /** The leg at a distance into the loop. */
  legAt(distance: number, hint = 0): number {
    let i = Math.min(Math.max(hint, 0), this.legs.length - 1);
    while (i > 0 && distance < this.legs[i].start) i--;
    while (i < this.legs.length - 1 && distance >= this.legs[i].end) i++;
    return i;
  }

  /** The road's slope (rise over run) at a distance into the loop: long gentle hills and shorter rises. */
  grade(distance: number): number {
    const flat = this.legs[this.legAt(distance)].zone === "town" ? 0.4 : 1;
    return (
      flat *
      (0.03 * Math.sin((2 * Math.PI * distance) / 1800) +
        0.012 * Math.sin((2 * Math.PI * distance) / 530 + 1))
    );
  }

  /** Latitude and longitude at a distance into the loop. */
  position(distance: number, leg = this.legAt(distance)): GeoPosition {
    const l = this.legs[leg];
    const from = WAYPOINTS[leg];
    const to = WAYPOINTS[leg + 1];
    const share = Math.min(1, Math.max(0, (distance - l.start) / (l.end - l.start)));
    const x = from.x + (to.x - from.x) * share;
    const y = from.y + (to.y - from.y) * share;
    const latitude = ANCHOR.latitude + ((y / EARTH_RADIUS_M) * 180) / Math.PI;
    const longitude =
      ANCHOR.longitude +
      ((x / (EARTH_RADIUS_M * Math.cos((ANCHOR.latitude * Math.PI) / 180))) * 180) / Math.PI;
    return { latitude, longitude };
  }
}

/** Signed change of heading at `at`, right turns positive. */
function turnAngle(before: Waypoint, at: Waypoint, after: Waypoint): number {
  const h1 = Math.atan2(at.x - before.x, at.y - before.y);
  const h2 = Math.atan2(after.x - at.x, after.y - at.y);
  let d = h2 - h1;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
}
