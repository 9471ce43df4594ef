import type { EmulatorValues } from "../link/emulator";
import type { Datapoint } from "../model/datapoint";
import type { GeoPosition } from "../platform/location";
import { GRAVITY, gearRpm } from "./car";
import { DriveSimulation } from "./drive_simulation";
import type { Vitals } from "./vitals";
import { coolantGauge, declareWarningLimits } from "./warning_limits";

const MPH = 2.23694;
const METRES_PER_MILE = 1609.344;
/** The odometer when the demo car set off. */
const ODOMETER_START_MILES = 23_456.7;
const clamp = (x: number, low: number, high: number) => Math.max(low, Math.min(high, x));
/** A 0.5 … 4.5 V sender over its span. */
const sender = (x: number, full: number) => clamp(0.5 + (4 * x) / full, 0, 5);
/** A temperature sensor's divider: the voltage falls as it warms. */
const thermistor = (f: number) => clamp(4.6 - (4.2 * (f - 32)) / 228, 0, 5);
/** An exhaust thermocouple's amplifier, 0 … 5 V over 0 … 1000 °C. */
const exhaust = (s: DriveSimulation, offset: number) =>
  s.car.running ? clamp((300 + 500 * s.car.load + s.car.rpm / 40 + offset) / 200, 0, 5) : 0.3;
function clutchSlip({ car }: DriveSimulation): number {
  if (car.clutch === "closed" || car.rpm <= 0) return 0;
  return car.clutch === "open"
    ? 100
    : clamp((100 * (car.rpm - gearRpm(car.gear, car.speed))) / car.rpm, 0, 100);
}
const average = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const afr = (v: Vitals) => (v.afrLeft + v.afrRight) / 2;

type Reading = (s: DriveSimulation) => number;

/** Every datapoint the emulator offers, in its own unit, from the drive. */
const READINGS: ReadonlyArray<readonly [string, Reading]> = [
  ["SPEED", (s) => s.car.speed * MPH],
  ["FUEL", (s) => s.vitals.fuelShare * 300],
  ["RPM", (s) => s.car.rpm],
  ["TIREFD", (s) => s.vitals.tyrePsi[0]],
  ["TIREFP", (s) => s.vitals.tyrePsi[1]],
  ["TIRERD", (s) => s.vitals.tyrePsi[2]],
  ["TIRERP", (s) => s.vitals.tyrePsi[3]],
  ["TIRE", (s) => average(s.vitals.tyrePsi)],
  // The lamps light above half their range.
  ["TURNL", (s) => (s.driver.leftSignal ? 10 : 0)],
  ["TURNR", (s) => (s.driver.rightSignal ? 20 : 0)],
  ["LIGHTS", () => 1],
  ["LIGHTSHI", (s) => (s.driver.highBeam ? 40 : 0)],
  ["CLNTT", (s) => coolantGauge(s.vitals.coolantF)],
  ["ODO", (s) => ODOMETER_START_MILES + s.car.distance / METRES_PER_MILE],
  ["GPS", (s) => (s.fix ? 1 : 0)],
  ["SATELLITE", (s) => s.satellites],
  ["HIDE", () => 0],
  ["TMG", (s) => s.vitals.timing],
  ["BST", (s) => s.vitals.boostPsi],
  ["AFRL", (s) => s.vitals.afrLeft],
  ["AFRR", (s) => s.vitals.afrRight],
  ["AFRA", (s) => afr(s.vitals)],
  ["ECO", (s) => s.vitals.mpg],
  ["BAT", (s) => s.vitals.battery],
  ["OIL", (s) => s.vitals.oilPsi],
  ["IAT", (s) => s.vitals.intakeF],
  ["FPR", (s) => s.vitals.fuelPsi],
  ["CLT", (s) => s.vitals.coolantF],
  ["TPS", (s) => s.car.throttle * 100],
  ["TRN", (s) => s.vitals.transmissionF],
  // Clutch slip: how much of the engine's speed does not reach the gearbox.
  ["TRSP", (s) => clutchSlip(s)],
  ["TAFR", (s) => s.vitals.targetAfr],
  ["RANG", (s) => s.vitals.rangeMiles],
  ["IACP", (s) => s.vitals.idleValve],
  ["GEAR", (s) => s.car.gear],
  ["SEN1", (s) => sender(s.vitals.oilPsi, 100)],
  ["SEN2", (s) => sender(s.vitals.fuelPsi, 100)],
  ["SEN3", (s) => thermistor(s.vitals.coolantF)],
  ["SEN4", (s) => thermistor(s.vitals.intakeF)],
  ["SEN5", (s) => sender(s.car.throttle, 1)],
  // Manifold pressure, absolute: a vacuum at light load, boost on top at full.
  ["SEN6", (s) => sender((s.car.running ? 4 + 10.7 * s.car.load : 14.7) + s.vitals.boostPsi, 45)],
  ["SEN7", (s) => s.vitals.battery / 3],
  ["SEN8", (s) => clamp((afr(s.vitals) - 10) / 2, 0, 5)],
  ["SEN9", (s) => sender(s.vitals.tyrePsi[0], 100)],
  ["SEN10", (s) => sender(s.vitals.tyrePsi[1], 100)],
  ["SEN11", (s) => sender(s.vitals.tyrePsi[2], 100)],
  ["SEN12", (s) => sender(s.vitals.tyrePsi[3], 100)],
  ["SEN13", (s) => sender(s.vitals.fuelShare, 1)],
  ["SEN14", (s) => sender(s.driver.controls.brake, 9)],
  ["SEN15", (s) => clamp(2.5 + s.car.acceleration / GRAVITY, 0, 5)],
  ["SEN16", () => thermistor(64)],
  ["SEN17", () => 4.98],
  ["SEN18", (s) => exhaust(s, 0)],
  ["SEN19", (s) => exhaust(s, 15)],
  ["SEN20", (s) => exhaust(s, -10)],
  ["SEN21", (s) => exhaust(s, 5)],
  ["SEN22", (s) => (s.car.clutch === "closed" ? 0 : 5)],
  ["SEN23", (s) => (s.driver.controls.brake > 0.2 ? 5 : 0)],
  ["SEN24", () => 0],
  ["SEN25", () => 0],
];

/** The seed of the drive the app shows: the same drive every time. */
export const DRIVE_SEED = 1;

/** Starting later would keep the app's start waiting for the drive to be run up to it. */
const LATEST_START = 3600;

/** Seconds into the drive an address asks to start at (`driveAt`); anything else starts at the beginning. */
export function driveStart(text: string | null): number {
  const seconds = Number(text ?? "");
  return text !== null && text.trim() !== "" && Number.isFinite(seconds)
    ? Math.min(Math.max(0, seconds), LATEST_START)
    : 0;
}

/**
 * The emulator's values from a car driven round a loop: each poll is ten milliseconds of the drive.
 * A seed and a start time make every run the same.
 */
export class DriveScenario implements EmulatorValues {
  private simulation: DriveSimulation;
  private bound: Array<readonly [Datapoint, Reading]> = [];

  constructor(
    private readonly seed = DRIVE_SEED,
    private readonly startAt = 0,
  ) {
    this.simulation = new DriveSimulation(seed);
  }

  get drive(): DriveSimulation {
    return this.simulation;
  }

  /** Where the car is, for the map. */
  get position(): GeoPosition {
    return this.simulation.position;
  }

  restart(datapoints: ReadonlyMap<string, Datapoint>): void {
    this.simulation = new DriveSimulation(this.seed);
    this.simulation.runTo(this.startAt);
    declareWarningLimits(datapoints);
    this.bound = [];
    for (const [label, reading] of READINGS) {
      const d = datapoints.get(label);
      if (d) this.bound.push([d, reading]);
    }
    this.write();
  }

  step(): void {
    this.simulation.step();
    this.write();
  }

  private write(): void {
    const s = this.simulation;
    for (const [d, reading] of this.bound) {
      d.value = reading(s);
      d.valueText = d.getDecimaled();
    }
  }
}
