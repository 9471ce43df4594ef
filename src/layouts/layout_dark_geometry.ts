import { VTArcCorner } from "../instruments/vtarc";

/** A child's box in the layout's stack: size and top left corner. */
export interface Placement {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The figures both cluster layouts start from: two square dials at the sides of a `W` by `A` box. */
export interface ClusterGeometry {
  /** Width of the box. */
  W: number;
  /** Height of the box below the top inset. */
  A: number;
  /** Dial side. */
  a: number;
  /** Vertical offset of the dials. */
  c: number;
  /** Width between the dials. */
  d: number;
  /** Height of the top row. */
  h: number;
}

/** A box of `width` by `height` with the top inset `top` taken off: dials a third of the width at most. */
export function clusterGeometry(width: number, height: number, top: number): ClusterGeometry {
  const A = height - top;
  const T = width / 3;
  const a = Math.min(A, T);
  const c = A > T ? (A - T) / 2 : 0;
  return { W: width, A, a, c, d: width - 2 * a, h: a / 11 };
}

/** Placements shared by both cluster layouts. */
export function gpsBadgePlacement(g: ClusterGeometry): Placement {
  return { width: 1.5 * g.h, height: 1.5 * g.h, left: 0, top: 4 };
}

export function leftDialPlacement(g: ClusterGeometry): Placement {
  return { width: g.a, height: g.a, left: 0, top: g.c };
}

export function topRowPlacement(g: ClusterGeometry): Placement {
  return { width: g.d, height: g.h, left: g.W / 2 - g.d / 2, top: 0 };
}

/** Widths of the top row's two parts: the indicator lamps and the LED strip. */
export function topRowWidths(h: number): { lights: number; strip: number } {
  return { lights: 3.3 * h, strip: (h + 2) * 5 };
}

export interface DarkGeometry extends ClusterGeometry {
  /** Size factor of the dial labels. */
  scale: number;
  /** Tile side. */
  e: number;
  /** Distance between neighbouring tiles. */
  p: number;
  /** Horizontal and vertical slack of the tile block. */
  f: number;
  g: number;
}

export function darkGeometry(width: number, height: number, top: number): DarkGeometry {
  const cluster = clusterGeometry(width, height, top);
  const { A, a, d, h } = cluster;
  const scale = A > width / 3 ? width / 3 / A : 1;
  const e0 = Math.min(a / 3 - 4, d / 3 - 4);
  const e = e0 - h / 3;
  return { ...cluster, scale, e, p: e + 2, f: d - 3 * (e0 + 4), g: (a - 3 * e0) / 2 };
}

export function rightDialPlacement(g: ClusterGeometry): Placement {
  return { width: g.a, height: g.a, left: g.W - g.a, top: g.c };
}

export function fuelBarPlacement(g: ClusterGeometry): Placement {
  return { width: 0.55 * g.a, height: 0.16 * g.a, left: 0.22 * g.a, top: g.c + 0.8 * g.a };
}

export function odometerPlacement(g: ClusterGeometry): Placement {
  return { width: 2.5 * g.h, height: g.h, left: 0.5 * g.a - 1.25 * g.h, top: g.c + 0.65 * g.a };
}

/** The smallest placement holding all of `placements` (at least one). */
export function enclosingPlacement(placements: readonly Placement[]): Placement {
  const left = Math.min(...placements.map((p) => p.left));
  const top = Math.min(...placements.map((p) => p.top));
  const right = Math.max(...placements.map((p) => p.left + p.width));
  const bottom = Math.max(...placements.map((p) => p.top + p.height));
  return { left, top, width: right - left, height: bottom - top };
}

/** `placement` measured from the corner of `outer`. */
export function relativePlacement(placement: Placement, outer: Placement): Placement {
  return { ...placement, left: placement.left - outer.left, top: placement.top - outer.top };
}

/** Tile `i` stands in column `i mod 3` and row `floor(i / 3)` of the block between the dials. */
export function tilePlacement(g: DarkGeometry, i: number): Placement {
  return {
    width: g.e,
    height: g.e,
    left: g.a + (i % 3) * g.p - 2 + g.f,
    top: g.c + g.h + Math.floor(i / 3) * g.p + g.g,
  };
}

/** The one corner of the tile block that tile `i` of `n` holds (a `VTArcCorner` bit), or 0. */
export function tileCorners(i: number, n: number): number {
  const bottomLeft = n >= 7 ? 6 : n >= 4 ? 3 : 0;
  const topRight = n >= 3 ? 2 : n - 1;
  if (i === bottomLeft) return VTArcCorner.bottomLeft;
  if (i === topRight) return VTArcCorner.topRight;
  if (i === n - 1) return VTArcCorner.bottomRight;
  if (i === 0) return VTArcCorner.topLeft;
  return 0;
}

/** Every placement of the Dark layout for one box; the same objects while the box stays the same. */
export interface DarkPlan {
  geometry: DarkGeometry;
  gpsBadge: Placement;
  speedDial: Placement;
  rpmDial: Placement;
  fuelBar: Placement;
  topRow: Placement;
  odometer: Placement;
  /** The nine tile places. */
  tiles: Placement[];
}

export interface ModernPlan {
  geometry: ClusterGeometry;
  gpsBadge: Placement;
  speedometer: Placement;
  topRow: Placement;
}

const TILE_SLOTS = 9;

/** Remembers the answer for the last box, so a rebuild at the same size hands out the same objects. */
function forLastBox<T>(make: (width: number, height: number, top: number) => T) {
  let last: { width: number; height: number; top: number; plan: T } | undefined;
  return (width: number, height: number, top: number): T => {
    if (last?.width !== width || last.height !== height || last.top !== top)
      last = { width, height, top, plan: make(width, height, top) };
    return last.plan;
  };
}

export const darkPlan = forLastBox((width, height, top): DarkPlan => {
  const g = darkGeometry(width, height, top);
  return {
    geometry: g,
    gpsBadge: gpsBadgePlacement(g),
    speedDial: leftDialPlacement(g),
    rpmDial: rightDialPlacement(g),
    fuelBar: fuelBarPlacement(g),
    topRow: topRowPlacement(g),
    odometer: odometerPlacement(g),
    tiles: Array.from({ length: TILE_SLOTS }, (_, i) => tilePlacement(g, i)),
  };
});

export const modernPlan = forLastBox((width, height, top): ModernPlan => {
  const g = clusterGeometry(width, height, top);
  return {
    geometry: g,
    gpsBadge: gpsBadgePlacement(g),
    speedometer: leftDialPlacement(g),
    topRow: topRowPlacement(g),
  };
});
