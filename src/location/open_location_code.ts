// Plus codes (Open Location Code) of the standard length: 8 digits, "+", 2 digits.

const ALPHABET = "23456789CFGHJMPQRVWX";
const SEPARATOR = "+";
const SEPARATOR_POSITION = 8;
const BASE = 20;
const GRID_ROWS_FACTOR = 3125; // 5^5
const GRID_COLUMNS_FACTOR = 1024; // 4^5

const pairPrecision = BASE ** 3;
const finalLatPrecision = pairPrecision * GRID_ROWS_FACTOR;
const finalLngPrecision = pairPrecision << 10;

/** The latitude limited to −90 … 90. */
export function clipLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * The longitude brought into −180 ≤ longitude < 180. A remainder and one step, not a loop of
 * ±360: the result is the same (both are exact in floating point), and a huge longitude cannot
 * stall the page. A longitude that is not finite answers NaN.
 */
export function normalizeLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const turned = longitude % 360;
  if (turned >= 180) return turned - 360;
  if (turned < -180) return turned + 360;
  return turned;
}

/** The height in degrees of the cell of a code `codeLength` digits long. */
export function computeLatitudePrecision(codeLength: number): number {
  if (codeLength <= 10) return BASE ** (Math.trunc(codeLength / -2) + 2);
  return BASE ** -3 / 5 ** (codeLength - 10);
}

const TOP_ROW_STEP = computeLatitudePrecision(10);

/**
 * A whole number of grid units. Rounding to a millionth of a unit first puts points that lie on a
 * cell boundary in the cell above it, where the plain product can land a hair below. The values
 * are never negative, so `Math.round` rounds half away from zero, and the remainder is exact.
 */
function gridUnits(degreesFromOrigin: number, precision: number): number {
  const millionths = Math.round(degreesFromOrigin * precision * 1_000_000);
  return (millionths - (millionths % 1_000_000)) / 1_000_000;
}

/** The 11-character plus code of a position in degrees; throws a RangeError for a value that is not finite. */
export function encode(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError(`not a position: ${latitude}, ${longitude}`);
  }
  let lat = clipLatitude(latitude);
  const lng = normalizeLongitude(longitude);
  // The top edge belongs to no cell: a point on it is put in the topmost row.
  if (lat === 90) lat -= TOP_ROW_STEP;
  // Below 2^31 once the grid part is dropped, so the digits come from integer arithmetic.
  let latVal = Math.floor(gridUnits(lat + 90, finalLatPrecision) / GRID_ROWS_FACTOR);
  let lngVal = Math.floor(gridUnits(lng + 180, finalLngPrecision) / GRID_COLUMNS_FACTOR);
  let code = "";
  for (let i = 0; i < 5; i++) {
    code = ALPHABET[latVal % BASE] + ALPHABET[lngVal % BASE] + code;
    latVal = (latVal / BASE) | 0;
    lngVal = (lngVal / BASE) | 0;
  }
  return code.slice(0, SEPARATOR_POSITION) + SEPARATOR + code.slice(SEPARATOR_POSITION);
}
