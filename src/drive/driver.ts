import {
  approach,
  type Car,
  type Controls,
  FINAL_DRIVE,
  fullTorque,
  GEAR_RATIOS,
  gearRpm,
  LIMITER_BAND_RPM,
  LIMITER_RPM,
  roadLoad,
  WHEEL_RADIUS_M,
} from "./car";
import type { Leg, Route, RoutePoint, Zone } from "./route";

/** Seconds the engine idles after the start before the car moves off. */
const WARM_UP_WAIT = 8;
/** m/s² the driver plans to brake with for a stop or a corner ahead. */
const PLANNED_BRAKING = 1.7;
const UPSHIFT_RPM: Record<Zone, number> = { town: 5500, road: 7000, motorway: 7500 };
const DOWNSHIFT_RPM = 3000;
/** A gear the driver settles in while cruising keeps the engine above this. */
const CRUISE_RPM = 3300;
const SHIFT_PAUSE = 1;
/** A lower gear is taken for more pull when it lands below these. */
const KICKDOWN_RPM = 6000;
const KICKDOWN_FLAT_OUT_RPM = 10_500;
/** Seconds the engine sits on the limiter before a flat-out upshift. */
const ON_LIMITER = 0.3;
const BLINK_PERIOD = 0.7;
/** The indicator goes on this far before a turn and off this far after it. */
const SIGNAL_BEFORE_M = 90;
const SIGNAL_AFTER_M = 15;
const MAX_THROTTLE: Record<Zone, number> = { town: 0.45, road: 0.7, motorway: 0.7 };

/** Drives the loop: pedals, lever, indicators and lights, as one steady driver would. */
export class Driver {
  readonly controls: Controls = { throttle: 0, brake: 2, gear: 0, launchRpm: 2200 };
  leftSignal = false;
  rightSignal = false;
  highBeam = false;
  /** How many route points have been passed since the start; the loop repeats. */
  private passed = 0;
  private leg = 0;
  private carDistance = 0;
  private time = 0;
  private stoppedFor = 0;
  private stopLength = 0;
  private lastShift = -SHIFT_PAUSE;
  private onLimiterFor = 0;
  private flatOut = false;
  /** The leg last driven flat out, counted over every loop: once a leg, each time round. */
  private flatOutLeg = -1;
  private blink = 0;
  /** Oncoming traffic on the open road dims the lights. */
  private dippedUntil = 0;
  private nextOncoming = 40;

  constructor(
    private readonly route: Route,
    private readonly random: () => number,
  ) {}

  get loops(): number {
    return Math.floor(this.passed / this.route.points.length);
  }

  /** Where the car is on the loop. */
  get loopDistance(): number {
    return this.loopOf(this.carDistance);
  }

  /** Standing at the stop that ends the loop, where the filling station is. */
  get atLoopEnd(): boolean {
    const n = this.route.points.length;
    return this.stoppedFor > 0 && this.passed % n === n - 1;
  }

  get fanFailed(): boolean {
    return this.route.legs[this.leg].fanFailed;
  }

  get zone(): Zone {
    return this.route.legs[this.leg].zone;
  }

  private loopOf(distance: number): number {
    return distance - Math.floor(distance / this.route.length) * this.route.length;
  }

  /** Route point `index` (counted over every loop), with its distance from the drive's start. */
  private point(index: number): { p: RoutePoint; at: number } {
    const n = this.route.points.length;
    const p = this.route.points[index % n];
    return { p, at: p.at + Math.floor(index / n) * this.route.length };
  }

  decide(dt: number, car: Car): Controls {
    this.time += dt;
    this.carDistance = car.distance;
    const loopStart = car.distance - this.loopOf(car.distance);
    this.leg = this.route.legAt(this.loopOf(car.distance), this.leg);
    const leg = this.route.legs[this.leg];
    const c = this.controls;
    if (!car.running || this.time < WARM_UP_WAIT) {
      c.throttle = 0;
      c.brake = 2;
      c.gear = 0;
      this.lights(dt, car, leg);
      return c;
    }
    const stop = this.atStop(dt, car);
    const target = stop ? 0 : this.targetSpeed(car, leg, loopStart);
    const legOfDrive = this.loops * this.route.legs.length + this.leg;
    if (leg.hard && this.flatOutLeg !== legOfDrive && !stop && target > car.speed + 3) {
      this.flatOut = true;
      this.flatOutLeg = legOfDrive;
    }
    if (this.flatOut && car.speed >= target - 0.5) this.flatOut = false;
    this.pedals(dt, car, leg, target, stop);
    this.lever(dt, car, leg, target, stop);
    this.lights(dt, car, leg);
    return c;
  }

  /** Standing at a stop point; moves past it when the wait is over. */
  private atStop(dt: number, car: Car): boolean {
    for (;;) {
      const { p, at } = this.point(this.passed);
      if (p.stopSeconds > 0) {
        if (car.speed > 0.15 || car.distance < at - 10) return false;
        if (this.stoppedFor === 0) this.stopLength = p.stopSeconds * (0.8 + 0.4 * this.random());
        this.stoppedFor += dt;
        if (this.stoppedFor < this.stopLength) return true;
        this.stoppedFor = 0;
        this.passed++;
        return false;
      }
      if (at > car.distance) return false;
      this.passed++;
    }
  }

  /** The leg's pace, held back by the stops, corners and lower limits ahead. */
  private targetSpeed(car: Car, leg: Leg, loopStart: number): number {
    // Nobody holds a speed exactly: the pace wanders a little under the limit, but flat out the
    // driver goes all the way to it.
    const pace = this.flatOut
      ? 1
      : 0.96 + 0.025 * Math.sin(this.time / 11) + 0.01 * Math.sin(this.time / 3.7);
    let target = leg.limit * pace;
    const brakeTo = (speed: number, at: number) =>
      Math.sqrt(speed * speed + 2 * PLANNED_BRAKING * Math.max(0, at - car.distance));
    for (let k = 0; k < 4; k++) {
      const { p, at } = this.point(this.passed + k);
      if (at - car.distance > 600) break;
      target = Math.min(target, brakeTo(p.speed, p.stopSeconds > 0 ? at - 2 : at));
    }
    const legs = this.route.legs;
    for (let k = 1; k <= 3; k++) {
      const i = this.leg + k;
      const next = legs[i % legs.length];
      const start = loopStart + (i >= legs.length ? this.route.length : 0) + next.start;
      if (start - car.distance > 600) break;
      target = Math.min(target, brakeTo(next.limit, start));
    }
    return target;
  }

  private pedals(dt: number, car: Car, leg: Leg, target: number, stop: boolean): void {
    const c = this.controls;
    const error = target - car.speed;
    let throttle = 0;
    let brake = 0;
    if (stop || (target < 0.3 && car.speed < 0.5)) {
      brake = 1.5;
    } else if (this.flatOut) {
      throttle = 1;
    } else if (error > -0.3) {
      const overall = car.gear >= 1 ? GEAR_RATIOS[car.gear - 1] * FINAL_DRIVE : GEAR_RATIOS[0] * FINAL_DRIVE;
      const hold =
        (roadLoad(car.speed) * WHEEL_RADIUS_M) / (overall * 0.9 * Math.max(40, fullTorque(car.rpm)));
      throttle = Math.min(MAX_THROTTLE[leg.zone], Math.max(0, hold + 0.12 * error));
    } else if (error < -0.6) {
      brake = Math.min(6, 0.5 + (-error - 0.6));
    }
    c.throttle = approach(c.throttle, throttle, (throttle > c.throttle ? (this.flatOut ? 8 : 2) : 4) * dt);
    c.brake = approach(c.brake, brake, 6 * dt);
    c.launchRpm = this.flatOut ? 7000 : 2200;
  }

  private lever(dt: number, car: Car, leg: Leg, target: number, stop: boolean): void {
    const c = this.controls;
    this.onLimiterFor = car.rpm >= LIMITER_RPM - LIMITER_BAND_RPM - 50 ? this.onLimiterFor + dt : 0;
    if (stop) {
      // Out of gear at a longer wait; first gear again just before moving off.
      if (this.stopLength - this.stoppedFor < 1.5) c.gear = 1;
      else if (this.stoppedFor > 3) c.gear = 0;
      return;
    }
    if (car.gear === 0) {
      c.gear = 1;
      return;
    }
    if (car.shifting || car.clutch !== "closed" || this.time - this.lastShift < SHIFT_PAUSE) return;
    const wanted = this.gearFor(car, leg, target);
    if (wanted !== car.gear) {
      c.gear = wanted;
      this.lastShift = this.time;
    }
  }

  /** Up near the shift point (or off the limiter, flat out), down as the engine slows or for pull. */
  private gearFor(car: Car, leg: Leg, target: number): number {
    const gear = car.gear;
    if (gear < GEAR_RATIOS.length) {
      if (this.flatOut ? this.onLimiterFor >= ON_LIMITER : car.rpm > UPSHIFT_RPM[leg.zone]) return gear + 1;
      const cruising = !this.flatOut && this.controls.throttle < 0.35 && target - car.speed < 2;
      if (cruising && gearRpm(gear + 1, car.speed) >= CRUISE_RPM) return gear + 1;
    }
    if (gear > 1) {
      // Flat out the driver drops to the gear that runs to the limiter.
      const lower = gearRpm(gear - 1, car.speed);
      const wantsPull = this.flatOut
        ? lower < KICKDOWN_FLAT_OUT_RPM
        : target - car.speed > 4 && car.rpm < 4000 && lower < KICKDOWN_RPM;
      if (car.rpm < DOWNSHIFT_RPM || wantsPull) return gear - 1;
    }
    return gear;
  }

  private lights(dt: number, car: Car, leg: Leg): void {
    let side = 0;
    for (const index of [this.passed - 1, this.passed]) {
      if (index < 0) continue;
      const { p, at } = this.point(index);
      const ahead = at - car.distance;
      if (p.signal !== 0 && ahead < SIGNAL_BEFORE_M && ahead > -SIGNAL_AFTER_M) side = p.signal;
    }
    this.blink = side === 0 ? 0 : this.blink + dt;
    const lit = side !== 0 && this.blink % BLINK_PERIOD < BLINK_PERIOD / 2;
    this.leftSignal = lit && side < 0;
    this.rightSignal = lit && side > 0;
    if (this.time >= this.nextOncoming) {
      this.dippedUntil = this.time + 6 + 6 * this.random();
      this.nextOncoming = this.dippedUntil + 30 + 40 * this.random();
    }
    this.highBeam = leg.zone === "road" && car.speed > 18 && this.time >= this.dippedUntil;
  }
}
