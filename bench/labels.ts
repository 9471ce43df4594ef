// A registry of 10,000 datapoints: microseconds per rebuild from the PROVIDED list, per label
// lookup of each kind, and per value frame, next to a scan of the whole registry per lookup.
import { VTAppData } from "../src/model/app_data";

const COUNT = 10_000;
const app = new VTAppData();
// Every hundredth line is a sensor input; the Gauges layout's slots and lamps take free labels.
const provided = Array.from(
  { length: COUNT },
  (_, i) => `D${i},0,0.0,5.0,0.0,5.0,${i % 100 === 0 ? "S" : "G"},,,1,1,UT_ASIS,0.1`,
).join("\n");

function microseconds(runs: number, body: (run: number) => void): number {
  const t0 = performance.now();
  for (let run = 0; run < runs; run++) body(run);
  return ((performance.now() - t0) * 1000) / runs;
}

microseconds(5, () => app.setupDatapoints(provided));
const setup = microseconds(20, () => app.setupDatapoints(provided));
app.setSensorSettings("D500", "Oil", "", "", "", "", "", "");

const names = Array.from({ length: 1000 }, (_, i) => `d${(i * 7919) % COUNT}`);
const lookups: ReadonlyArray<readonly [string, (run: number) => unknown]> = [
  ["by label", (run) => app.getDatapointByLabel(names[run % names.length])],
  ["by a sensor's own label", () => app.getDatapointByLabel("OIL")],
  ["by element (a copy)", () => app.getDatapointByLabel("Mutable.Gauge1")],
  ["of an unknown name", () => app.getDatapointByLabel("nothing")],
];

/** What each lookup cost before the index: every datapoint's label compared. */
function scan(name: string): unknown {
  const n = name.toLowerCase();
  let found = app.datapoints.get(n);
  for (const d of app.datapoints.values()) if (d.displayLabelLower === n) found = d;
  return found;
}

const frame = Array.from({ length: 60 }, (_, i) => `D${i * 150},${(i % 50) / 10},0,5`).join("\n");

console.log(`registry: ${app.datapoints.size} datapoints`);
console.log(
  `setupDatapoints of ${COUNT} lines: ${setup.toFixed(0)} µs (${(setup / COUNT).toFixed(2)} µs per line)`,
);
for (const [name, lookup] of lookups) {
  microseconds(10_000, lookup);
  console.log(`getDatapointByLabel ${name}: ${microseconds(200_000, lookup).toFixed(3)} µs`);
}
console.log(
  `a scan of the registry, for comparison: ${microseconds(200, (run) => scan(names[run % names.length])).toFixed(1)} µs`,
);
microseconds(1000, () => app.parseValue(frame));
console.log(
  `parseValue of a 60-line frame: ${microseconds(20_000, () => app.parseValue(frame)).toFixed(2)} µs`,
);
