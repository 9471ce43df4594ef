// Plus-code encoding in Node: codes per second over a fixed set of positions spread over the globe,
// best of five one-second rounds. Last line: `codes per second: N`.
import { encode } from "../src/location/open_location_code";
import { seededRandom } from "../src/model/seeded_random";

const TARGET = 2_000_000;
const random = seededRandom(17);
const positions = Array.from({ length: 4096 }, () => [180 * random() - 90, 360 * random() - 180] as const);

/** Codes per second over about `seconds`; every code's length is checked, so no call can be left out. */
function round(seconds: number): number {
  let codes = 0;
  let characters = 0;
  const t0 = performance.now();
  const deadline = t0 + seconds * 1000;
  while (performance.now() < deadline) {
    for (const [lat, lng] of positions) characters += encode(lat, lng).length;
    codes += positions.length;
  }
  const rate = codes / ((performance.now() - t0) / 1000);
  if (characters !== codes * 11) throw new Error("a code is not 11 characters long");
  return rate;
}

round(0.5);
const rates = Array.from({ length: 5 }, () => round(1));
const best = Math.max(...rates);
console.log(`rounds: ${rates.map((r) => `${(r / 1e6).toFixed(2)} M/s`).join(", ")}`);
console.log(`target ${TARGET.toLocaleString("en-US")} codes per second ${best >= TARGET ? "met" : "MISSED"}`);
console.log(`codes per second: ${Math.round(best)}`);
