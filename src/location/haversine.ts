import type { GeoPosition } from "../platform/location";

/** The Earth as a sphere of this diameter. */
const EARTH_DIAMETER_KM = 12742;
const RADIANS = Math.PI / 180;

/** The great-circle distance between two positions, in kilometres (haversine formula). */
export function haversineKm(from: GeoPosition, to: GeoPosition): number {
  const lat1 = from.latitude * RADIANS;
  const lat2 = to.latitude * RADIANS;
  const a =
    Math.sin((lat2 - lat1) / 2) ** 2 +
    Math.cos(lat1) * Math.cos(lat2) * Math.sin(((to.longitude - from.longitude) * RADIANS) / 2) ** 2;
  // Rounding can carry `a` a hair over 1 between points on opposite sides of the Earth.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a)));
}
