/*
 * Checks the distance function against arcs whose length is known beforehand, including the date
 * line, opposite points and zero.
 */
import { expect, it } from "vitest";
import { haversineKm } from "./haversine";

/**
 * Half the circumference, about 20015 km, covers 180 degrees, so a 180th of it is one degree,
 * about 111.195 km.
 */
const HALF_ROUND_KM = (12742 * Math.PI) / 2;

it.each([
  ["a degree along the equator", [0, 0], [0, 1], HALF_ROUND_KM / 180],
  ["a degree along a meridian", [47, 8], [48, 8], HALF_ROUND_KM / 180],
  ["a degree east at 60° north, a little under half as far", [60, 0], [60, 1], 55.597],
  ["across the date line", [0, 179.5], [0, -179.5], HALF_ROUND_KM / 180],
  ["to the far side of the Earth", [10, 20], [-10, -160], HALF_ROUND_KM],
  ["to the same place", [47.36559, 8.524997], [47.36559, 8.524997], 0],
])("%s", (_, [lat1, lng1], [lat2, lng2], km) => {
  expect(haversineKm({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 })).toBeCloseTo(
    km,
    3,
  );
});
