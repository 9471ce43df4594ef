/*
 * Runs the simulated drive through the emulator as fast as it can be polled and checks what comes
 * out against physical limits, warnings and repeatability. The first group shares a single
 * recorded loop, with one sample for each value frame, and its tests mostly compare neighbouring
 * samples. The second group builds its own scenarios or bare simulations to check start times,
 * refuelling, unit choices and restarts. An identify has to precede the empty requests, and the
 * first answer after it is kept apart from the value frames.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { haversineKm } from "../location/haversine";
import { VTAppData } from "../model/app_data";
import type { GeoPosition } from "../platform/location";
import { FINAL_DRIVE, GEAR_RATIOS, GRAVITY, WHEEL_RADIUS_M } from "./car";
import { DriveScenario, driveStart } from "./drive_scenario";
import { DriveSimulation, STEP_SECONDS } from "./drive_simulation";

/**
 * Miles per hour in one metre per second: the car works in SI units while SPEED is compared in
 * mph.
 */
const MPH = 2.23694;
/** How the frames of a run are told apart: a hash over every byte. */
function fnv(hash: number, bytes: Uint8Array): number {
  let h = hash;
  // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass the exact
  // integer range and lose them. The result depends on byte order, so swapped bytes change the
  // hash as well.
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return h >>> 0;
}

/**
 * One frame's state. The values come from the app's datapoints, the rest straight from the
 * simulation, so a test can tell a shift or a slipping clutch without deducing it from the values.
 */
interface Sample {
  time: number;
  values: Map<string, number>;
  gear: number;
  clutchClosed: boolean;
  shifting: boolean;
  running: boolean;
  fanFailed: boolean;
  zone: string;
  position: GeoPosition;
}

interface Run {
  hash: number;
  frames: number;
  samples: Sample[];
  /** Seconds from and to, each time a datapoint was in warning, by label. */
  warnings: Map<string, Array<[number, number]>>;
}

/** The indicator lamps light through their warning state: a blink is no warning. */
const LAMPS = new Set(["LeftTurn", "RightTurn", "HighBeam"]);

/** One whole loop through the emulator, polled as the link polls it, without real time. */
function driveOneLoop(seed: number): Run {
  const scenario = new DriveScenario(seed);
  const app = new VTAppData({ emulatorValues: scenario });
  app.getBogusData("<<IDENTIFY>>");
  // The first answer after the identify enters the hash but is not counted in frames, which
  // therefore equals the number of samples.
  let hash = fnv(0x811c9dc5, app.getBogusData(""));
  const samples: Sample[] = [];
  const warnings = new Map<string, Array<[number, number]>>();
  let frames = 0;
  // NaN equals nothing, itself included, so no warning stretch can be taken as continued on the
  // first frame.
  let before = Number.NaN;
  while (scenario.drive.driver.loops < 1) {
    hash = fnv(hash, app.getBogusData(""));
    frames++;
    const s = scenario.drive;
    const values = new Map<string, number>();
    for (const [label, d] of app.bogusDatapoints) {
      values.set(label, d.value);
      // Skipped only after the value is stored, so the indicator and high beam tests can still
      // read these labels.
      if (LAMPS.has(d.category)) continue;
      const stretches = warnings.get(label) ?? [];
      const last = stretches.at(-1);
      const on = d.isWarning();
      // A stretch grows only if it ended on the previous frame. Warnings on frames 1, 2 and 4 give
      // [1, 2] and [4, 4].
      if (on && last?.[1] === before) last[1] = s.time;
      else if (on) warnings.set(label, [...stretches, [s.time, s.time]]);
    }
    samples.push({
      time: s.time,
      values,
      gear: s.car.gear,
      clutchClosed: s.car.clutch === "closed",
      shifting: s.car.shifting,
      running: s.car.running,
      fanFailed: s.driver.fanFailed,
      zone: s.driver.zone,
      position: scenario.position,
    });
    // Moved on only after all labels are handled, so each of them is compared with the same
    // previous frame.
    before = s.time;
  }
  return { hash, frames, samples, warnings };
}

const overallRatios = GEAR_RATIOS.map((g) => g * FINAL_DRIVE);
/** Engine speed over road speed (mph) of a gear. */
const rpmPerMph = (overall: number) => (overall * 60) / (2 * Math.PI * WHEEL_RADIUS_M) / MPH;

describe("the drive over a whole loop", () => {
  let run: Run;
  beforeAll(() => {
    run = driveOneLoop(1);
  });
  // A label that is missing gives NaN, which fails a range check where a default of 0 could pass.
  const v = (s: Sample, label: string) => s.values.get(label) ?? Number.NaN;
  // Dropping the first sample puts index i one behind, so samples[i] is the predecessor of s. It
  // is a function because run is filled only once beforeAll has finished.
  const pairs = () => run.samples.slice(1).map((s, i) => [run.samples[i], s] as const);

  it("takes about twenty minutes and repeats", () => {
    const minutes = (run.frames * STEP_SECONDS) / 60;
    expect(minutes).toBeGreaterThan(15);
    expect(minutes).toBeLessThan(25);
  });

  it("keeps engine speed on a gear's ratio whenever a gear is in and the clutch closed", () => {
    const off = run.samples.filter((s) => {
      // Leaves out the moments when engine and wheels are not locked together; the 2 mph floor
      // also keeps the division below away from zero.
      if (s.gear < 1 || !s.clutchClosed || s.shifting || v(s, "SPEED") < 2) return false;
      const ratio = v(s, "RPM") / v(s, "SPEED");
      // The closest two gears, 1.18 and 1.03, lie over 14 % apart, so a tolerance of 3 % cannot
      // match a wrong neighbour.
      return !overallRatios.some((o) => Math.abs(ratio / rpmPerMph(o) - 1) <= 0.03);
    });
    expect(off.map((s) => s.time)).toEqual([]);
  });

  const limits: ReadonlyArray<readonly [string, number, number, number]> = [
    // label, lowest, highest, largest change a second
    ["SPEED", 0, 120, 1.2 * GRAVITY * MPH],
    ["CLT", 60, 250, 3],
    ["CLNTT", 0, 100, 2],
    ["OIL", 0, 72, 400],
    ["BAT", 10.5, 13.99, 6],
    ["BST", 0, 15, 100],
    ["FPR", 0, 60, 200],
    ["IAT", 60, 140, 3],
    ["TRN", 60, 200, 1],
    ["TIREFD", 30.5, 37.5, 0.05],
    ["TIRERP", 30.5, 37.5, 0.05],
    ["AFRA", 0, 23, 120],
    ["GEAR", 0, 6, 100],
    ["SATELLITE", 0, 9, 100],
  ];
  it.each(limits)(
    "%s stays within %d … %d and changes no faster than %d a second",
    (label, low, high, rate) => {
      const values = run.samples.map((s) => v(s, label));
      expect(Math.min(...values)).toBeGreaterThanOrEqual(low);
      expect(Math.max(...values)).toBeLessThanOrEqual(high);
      // Each change between two frames is scaled to a second, so a leap within a single frame
      // counts at its full rate instead of being averaged away.
      const fastest = Math.max(
        ...pairs().map(([a, b]) => Math.abs(v(b, label) - v(a, label)) / STEP_SECONDS),
      );
      expect(fastest).toBeLessThanOrEqual(rate);
    },
  );

  it("moves engine speed in jumps only at a shift or as the clutch bites", () => {
    const jumps = pairs().filter(([a, b]) => {
      // A bite sets the engine speed straight to the geared speed, so a pair in which the clutch
      // state changes is left out, as is one touching a shift.
      const steady = !a.shifting && !b.shifting && a.clutchClosed === b.clutchClosed;
      return steady && Math.abs(v(b, "RPM") - v(a, "RPM")) > 65;
    });
    expect(jumps.map(([, b]) => b.time)).toEqual([]);
  });

  it("holds oil pressure above its warning once the engine runs, and charges below 14 V", () => {
    // The first five seconds are skipped because oil pressure and charge are still coming up after
    // the starter.
    const running = run.samples.filter((s) => s.running && s.time > 5);
    expect(Math.min(...running.map((s) => v(s, "OIL")))).toBeGreaterThan(25);
    expect(Math.min(...running.map((s) => v(s, "BAT")))).toBeGreaterThan(13);
  });

  it("keeps every sensor input within 0 … 5 V", () => {
    for (let i = 1; i <= 25; i++) {
      const values = run.samples.map((s) => v(s, `SEN${i}`));
      // The sensor's number stands on both sides so that a failure names the input at fault.
      expect([i, Math.min(...values) >= 0 && Math.max(...values) <= 5]).toEqual([i, true]);
    }
  });

  it("burns fuel: the level only falls", () => {
    // Equal levels must pass too: on the overrun the car's fuel flow is 0.
    expect(pairs().every(([a, b]) => v(b, "FUEL") <= v(a, "FUEL"))).toBe(true);
    expect(v(run.samples[0], "FUEL") - v(run.samples.at(-1) as Sample, "FUEL")).toBeGreaterThan(3);
  });

  it("warns, by the box's own limits alone, of the start and the overheating: nothing in normal driving", () => {
    const started = run.samples.find((s) => s.running)?.time ?? Number.NaN;
    const fanFailed = run.samples.filter((s) => s.fanFailed).map((s) => s.time);
    const [failed, fixed] = [Math.min(...fanFailed), Math.max(...fanFailed)];
    // The engine speed's warning is the shift light's, at the limiter: below.
    const { RPM: _, ...stretches } = Object.fromEntries(run.warnings);
    // A stretch over within a second of the engine running becomes "starting". One that begins
    // after the fan fails, lasts over a minute and ends within 120 s of the last failed sample
    // becomes "hot". Anything else keeps its start time, so an unexpected warning shows when it
    // began.
    const when = Object.fromEntries(
      Object.entries(stretches).map(([label, spans]) => [
        label,
        spans.map(([from, to]) =>
          to < started + 1 ? "starting" : from > failed && to < fixed + 120 && to - from > 60 ? "hot" : from,
        ),
      ]),
    );
    // The oil pressure and the battery's charge come up as the engine runs, as a car's lamps go out.
    expect(when).toEqual({ OIL: ["starting"], BAT: ["starting"], CLT: ["hot"], CLNTT: ["hot"] });
    // Both coolant labels must enter and leave their warnings on the very same frames.
    expect(stretches.CLNTT).toEqual(stretches.CLT);
  });

  it("overheats once, past 230 °F, and cools again", () => {
    // Counts upward crossings only, so staying above 230 adds nothing, while dipping below and
    // rising again would count twice.
    const crossings = pairs().filter(([a, b]) => v(a, "CLT") < 230 && v(b, "CLT") >= 230).length;
    expect(crossings).toBe(1);
    expect(v(run.samples.at(-1) as Sample, "CLT")).toBeLessThan(205);
  });

  it("reaches the shift light's 13 000 rpm in three hard accelerations or more, and never passes the limiter", () => {
    // Each time is compared with the one just before it, not with the first of its group: 100, 104
    // and 130 s make two accelerations, since 104 joins 100.
    const lit = pairs()
      .filter(([a, b]) => v(a, "RPM") < 13_000 && v(b, "RPM") >= 13_000)
      .map(([, b]) => b.time);
    // Lit in one gear after another belongs to one acceleration.
    const accelerations = lit.filter((time, i) => i === 0 || time - lit[i - 1] > 20);
    expect(accelerations.length).toBeGreaterThanOrEqual(3);
    // The limiter looks at the engine speed from before the step, so a little overshoot past 13
    // 800 is allowed for.
    expect(Math.max(...run.samples.map((s) => v(s, "RPM")))).toBeLessThanOrEqual(13_850);
  });

  it("indicates both ways before turns, and uses the high beam on the open road only", () => {
    expect(run.samples.some((s) => v(s, "TURNL") >= 5)).toBe(true);
    expect(run.samples.some((s) => v(s, "TURNR") >= 10)).toBe(true);
    const high = run.samples.filter((s) => v(s, "LIGHTSHI") >= 20);
    expect(high.length).toBeGreaterThan(0);
    expect(new Set(high.map((s) => s.zone))).toEqual(new Set(["road"]));
  });

  it("moves the GPS position as far as the speed says, within 5 %, and the odometer with it", () => {
    let gps = 0;
    let bySpeed = 0;
    const windows: Array<[number, number]> = [];
    let windowGps = 0;
    let windowSpeed = 0;
    for (const [a, b] of pairs()) {
      const step = haversineKm(a.position, b.position) * 1000;
      // The mean of both speeds over one step, the same way the car adds up its distance, turned
      // from mph into metres.
      const travelled = ((v(a, "SPEED") + v(b, "SPEED")) / 2 / MPH) * STEP_SECONDS;
      gps += step;
      bySpeed += travelled;
      windowGps += step;
      windowSpeed += travelled;
      // Rounded because a time built up from steps need not divide exactly. A window closes every
      // 6000 steps.
      if (Math.round(b.time / STEP_SECONDS) % 6000 === 0) {
        // Windows of 200 m or less are dropped, as a ratio over so short a way says little.
        if (windowSpeed > 200) windows.push([windowGps, windowSpeed]);
        windowGps = 0;
        windowSpeed = 0;
      }
    }
    expect(Math.abs(gps / bySpeed - 1)).toBeLessThan(0.05);
    // Checked window by window as well, since errors in opposite directions could cancel out over
    // the whole loop.
    for (const [g, s] of windows) expect(Math.abs(g / s - 1)).toBeLessThan(0.05);
    const odometerMiles = v(run.samples.at(-1) as Sample, "ODO") - v(run.samples[0], "ODO");
    expect(Math.abs((odometerMiles * 1609.344) / bySpeed - 1)).toBeLessThan(0.01);
  });

  it("sends the same bytes on every run of the same seed", () => {
    // A fresh scenario and app, so state carried over from the first run, or any unseeded
    // randomness in the bytes, would change the hash.
    const again = driveOneLoop(1);
    expect([again.frames, again.hash]).toEqual([run.frames, run.hash]);
  });
});

describe("starting and stepping the drive", () => {
  // Missing, empty, unreadable and negative texts all start at 0, and a huge number is held to
  // 3600.
  it.each([
    ["600", 600],
    ["12.5", 12.5],
    [null, 0],
    ["", 0],
    ["soon", 0],
    ["-40", 0],
    ["1e9", 3600],
  ])("driveAt=%s starts %d s into the drive", (text, seconds) => {
    expect(driveStart(text)).toBe(seconds);
  });

  /** The identify's answer, then the labels and values of the frame after it. */
  const framesAfterIdentify = (app: VTAppData, lines: readonly string[]) => {
    app.getBogusData("<<IDENTIFY>>");
    app.getBogusData("");
    for (const line of lines) app.getBogusData(line);
    return new TextDecoder().decode(app.getBogusData("").slice());
  };

  it("starts where driveAt says, as if driven there, and moves only with the polls", () => {
    const later = new DriveScenario(1, 300);
    const app = new VTAppData({ emulatorValues: later });
    // Written lines get an answer but no time passes for them.
    const frame = framesAfterIdentify(app, ["<<WORKAROUND>>", "<<WORKAROUND>>"]);
    const reference = new DriveSimulation(1);
    // One step past 300, for the single value frame polled. Had the two written lines moved time
    // as well, the reference would lag behind.
    reference.runTo(300 + STEP_SECONDS);
    expect(later.drive.time).toBeCloseTo(reference.time, 6);
    // The leading line break and the closing comma make the match exact: 31 cannot pass for 310,
    // nor a longer label ending in SPEED for this one.
    expect(frame).toContain(`\nSPEED,${Math.round(reference.car.speed * MPH)},`);
    expect(frame).toContain(`\nRPM,${Math.round(reference.car.rpm)},`);
  });

  it("fills a tank under 30 % at the loop's end, and only there", () => {
    const drive = new DriveSimulation(1);
    drive.vitals.fuelLitres = 12;
    let lowest = 12;
    while (drive.driver.loops < 1) {
      drive.step();
      // Keeps the level from before the refill, which the last step brings as it ends the loop.
      lowest = Math.min(lowest, drive.vitals.fuelLitres);
    }
    expect(lowest).toBeLessThan(12);
    expect(lowest).toBeGreaterThan(9);
    expect(drive.vitals.fuelLitres).toBeGreaterThan(lowest + 5);
  });

  it("drives the next loop as the first: flat out three times or more, and overheating once", () => {
    const drive = new DriveSimulation(1);
    // The first loop runs only to hand its end state to the second, whose counts start from the
    // last engine speed and coolant temperature.
    while (drive.driver.loops < 1) drive.step();
    let lit = 0;
    let litAt = -100;
    let hot = 0;
    let rpm = drive.car.rpm;
    let coolant = drive.vitals.coolantF;
    while (drive.driver.loops < 2) {
      drive.step();
      // Has to come before litAt is updated; the other way round the difference would be 0 and
      // nothing would be counted.
      if (rpm < 13_000 && drive.car.rpm >= 13_000 && drive.time - litAt > 20) lit++;
      if (rpm < 13_000 && drive.car.rpm >= 13_000) litAt = drive.time;
      if (coolant < 230 && drive.vitals.coolantF >= 230) hot++;
      rpm = drive.car.rpm;
      coolant = drive.vitals.coolantF;
    }
    expect([lit >= 3, hot]).toEqual([true, 1]);
  });

  it("sends its values through the unit choices as the sweeps do: km/h and kPa when so chosen", () => {
    const scenario = new DriveScenario(1, 500);
    const app = new VTAppData({ emulatorValues: scenario });
    app.dataFormats.set("Speed", "KPH");
    app.dataFormats.set("Pressure", "kPa");
    // Every call sends a new identify and so restarts the drive. The simulation's own figures must
    // be read after it, as the expectations below do.
    const fields = (label: string) =>
      framesAfterIdentify(app, [])
        .split("\n")
        .find((line) => line.startsWith(`${label},`))
        ?.split(",") ?? [];
    const speed = fields("SPEED");
    // A precision of -1 accepts a difference below 5, which leaves room for the rounding of the
    // sent value.
    expect(Number(speed[1])).toBeCloseTo(scenario.drive.car.speed * 3.6, -1);
    // The maximum is converted along with the value, 200 × 1.60934 = 321.868, while the unit field
    // still says UT_MPH.
    expect([speed[3], speed[11]]).toEqual(["321.868", "UT_MPH"]);
    expect(Number(fields("OIL")[1])).toBeCloseTo(scenario.drive.vitals.oilPsi * 6.89476, -1);
  });

  it("begins again at a new identify", () => {
    const scenario = new DriveScenario(1);
    const app = new VTAppData({ emulatorValues: scenario });
    const first = framesAfterIdentify(app, []);
    // Moves the drive well away from its start, so equal text afterwards can only come from a
    // restart.
    for (let i = 0; i < 2000; i++) app.getBogusData("");
    expect(framesAfterIdentify(app, [])).toBe(first);
  });
});
