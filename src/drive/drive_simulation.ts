import { seededRandom } from "../model/seeded_random";
import type { GeoPosition } from "../platform/location";
import { Car } from "./car";
import { Driver } from "./driver";
import { Route } from "./route";
import { Vitals } from "./vitals";

/** One step of the drive: the emulator's frame interval. */
export const STEP_SECONDS = 0.01;
/** Seconds before the receiver has its first fix. */
const FIX_AFTER = 4;

/** The car, its driver and the loop they drive, stepped without real time so each run is the same. */
export class DriveSimulation {
  readonly route = new Route();
  readonly car = new Car();
  readonly vitals = new Vitals();
  readonly driver: Driver;
  time = 0;
  private steps = 0;
  satellites = 0;
  private satelliteTarget = 8;
  private nextSatelliteChange = 25;
  private readonly random: () => number;

  constructor(seed: number) {
    this.random = seededRandom(seed);
    this.driver = new Driver(this.route, this.random);
  }

  get fix(): boolean {
    return this.time >= FIX_AFTER;
  }

  /** Where the car is on the loop. */
  get position(): GeoPosition {
    return this.route.position(this.driver.loopDistance);
  }

  step(dt = STEP_SECONDS): void {
    this.time += dt;
    this.steps++;
    this.car.step(dt, this.driver.decide(dt, this.car), this.route.grade(this.driver.loopDistance));
    this.vitals.step(dt, this.car, this.driver.fanFailed, this.driver.atLoopEnd);
    this.satellitesInView();
  }

  /** Runs on to `seconds` into the drive. */
  runTo(seconds: number): void {
    while (this.time < seconds - STEP_SECONDS / 2) this.step();
  }

  /** Satellites come into view after the start and drift between seven and nine; town buildings hide one. */
  private satellitesInView(): void {
    if (this.time >= this.nextSatelliteChange) {
      this.satelliteTarget = 7 + Math.floor(this.random() * 3) - (this.driver.zone === "town" ? 1 : 0);
      this.nextSatelliteChange = this.time + 20 + 20 * this.random();
    }
    const wanted = this.fix ? this.satelliteTarget : Math.floor(this.time);
    // One satellite gained or lost at a time, every few seconds.
    if (this.steps % 300 === 0 && wanted !== this.satellites)
      this.satellites += Math.sign(wanted - this.satellites);
  }
}
