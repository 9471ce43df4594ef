/** A light car with a high-revving engine and a six-speed box, in SI units. */
export const GEAR_RATIOS = [2.8, 2.05, 1.65, 1.38, 1.18, 1.03] as const;
export const FINAL_DRIVE = 7;
export const WHEEL_RADIUS_M = 0.31;
export const IDLE_RPM = 1300;
export const LIMITER_RPM = 13_800;
export const GRAVITY = 9.81;

const MASS_KG = 720;
/** The turning parts add to the mass the engine moves. */
const MOVED_MASS_KG = MASS_KG * 1.05;
const DRAG_AREA_M2 = 0.62;
const AIR_DENSITY = 1.2;
const ROLLING = 0.013;
const DRIVELINE = 0.9;
/** What the tyres can take, driving or braking. */
const GRIP_G = 0.9;
const SHIFT_SECONDS = 0.25;
const STARTER_SECONDS = 1.2;
const RPM_PER_RAD_S = 60 / (2 * Math.PI);
/** The clutch bites once the gearbox side is this close to the engine. */
const BITE_RPM = 40;
/** The limiter cuts at its speed and lets the engine pull again this far below it. */
export const LIMITER_BAND_RPM = 150;
/** Grams of fuel a second at idle, and per kilowatt made. */
const IDLE_FUEL_G_S = 0.2;
const FUEL_G_PER_KJ = 320 / 3600;

/** The curve's shape is a bike engine's; this tames it to some 110 kW for a car's weight. */
const TORQUE_SCALE = 0.65;
/** Full-throttle torque, Nm before scaling, against engine speed. */
const TORQUE_CURVE: readonly (readonly [number, number])[] = [
  [0, 0],
  [1000, 45],
  [2000, 60],
  [4000, 85],
  [6000, 105],
  [8000, 125],
  [10_000, 140],
  [11_500, 141],
  [12_500, 132],
  [13_800, 118],
  [15_000, 95],
];

export function fullTorque(rpm: number): number {
  for (let i = 1; i < TORQUE_CURVE.length; i++) {
    const [r1, t1] = TORQUE_CURVE[i];
    if (rpm <= r1) {
      const [r0, t0] = TORQUE_CURVE[i - 1];
      return TORQUE_SCALE * (t0 + ((t1 - t0) * (rpm - r0)) / (r1 - r0));
    }
  }
  return TORQUE_SCALE * TORQUE_CURVE[TORQUE_CURVE.length - 1][1];
}

/** What the closed throttle costs: pumping and friction. */
const dragTorque = (rpm: number) => 8 + 1.2 * (rpm / 1000);

/** Engine speed of a gear at a road speed. */
export const gearRpm = (gear: number, speed: number) =>
  gear < 1 ? 0 : (speed / WHEEL_RADIUS_M) * RPM_PER_RAD_S * GEAR_RATIOS[gear - 1] * FINAL_DRIVE;

/** Air and rolling resistance, N. */
export const roadLoad = (speed: number) =>
  (speed > 0 ? ROLLING * MASS_KG * GRAVITY : 0) + 0.5 * AIR_DENSITY * DRAG_AREA_M2 * speed * speed;

/** What the driver does with the pedals and the lever. */
export interface Controls {
  /** 0 … 1. */
  throttle: number;
  /** Deceleration asked of the brakes, m/s². */
  brake: number;
  /** 0 neutral, 1 … 6. */
  gear: number;
  /** The engine speed the driver lets the clutch in at, pulling away. */
  launchRpm: number;
}

export type Clutch = "closed" | "slipping" | "open";

export class Car {
  /** m/s. */
  speed = 0;
  /** m/s², of the last step. */
  acceleration = 0;
  /** Metres driven. */
  distance = 0;
  rpm = 0;
  /** The gear engaged: during a shift, the one being left. */
  gear = 0;
  clutch: Clutch = "open";
  /** Seconds left of a shift under way, 0 when none. */
  shiftLeft = 0;
  shiftTarget = 0;
  running = false;
  /** Seconds the starter has turned. */
  private cranking = 0;
  private shiftFromRpm = 0;
  private limiterCut = false;
  /** Nm the engine gives. */
  torque = 0;
  /** 0 … 1: how hard the engine works against what it can. */
  load = 0;
  /** Grams a second. */
  fuelFlow = 0;
  /** The throttle as last applied. */
  throttle = 0;

  get shifting(): boolean {
    return this.shiftLeft > 0;
  }

  /** `grade` is the road's slope, rise over run. */
  step(dt: number, c: Controls, grade = 0): void {
    this.throttle = c.throttle;
    if (!this.running) {
      this.crank(dt);
      return;
    }
    this.changeGear(dt, c.gear);
    const engine = this.engineTorque(c.throttle);
    let drive = 0;
    if (this.shifting) {
      this.clutch = "open";
    } else if (this.gear >= 1) {
      drive = this.couple(dt, c, engine);
    } else {
      this.clutch = "open";
      this.freeRev(dt, c.throttle);
    }
    const overall = this.gear >= 1 ? GEAR_RATIOS[this.gear - 1] * FINAL_DRIVE : 0;
    let force = (drive * overall * DRIVELINE) / WHEEL_RADIUS_M;
    const grip = GRIP_G * MASS_KG * GRAVITY;
    force = Math.max(-grip, Math.min(grip, force));
    const braking = Math.min(c.brake, GRIP_G * GRAVITY) * MASS_KG;
    const climb = MASS_KG * GRAVITY * grade;
    let a = (force - roadLoad(this.speed) - climb - braking) / MOVED_MASS_KG;
    if (this.speed <= 0 && a < 0) a = 0;
    const before = this.speed;
    this.speed = Math.max(0, this.speed + a * dt);
    this.acceleration = (this.speed - before) / dt;
    this.distance += ((before + this.speed) / 2) * dt;
    if (this.shifting) this.shiftRev();
    else if (this.clutch === "closed") this.rpm = gearRpm(this.gear, this.speed);
    this.torque =
      this.clutch === "closed" || this.clutch === "slipping" ? engine : this.idleTorque(c.throttle);
    const full = fullTorque(this.rpm);
    this.load = full > 0 ? Math.max(0, this.torque) / full : 0;
    const kilowatts = (Math.max(0, this.torque) * this.rpm) / RPM_PER_RAD_S / 1000;
    const overrun = c.throttle < 0.01 && this.clutch === "closed" && this.rpm > 1800;
    this.fuelFlow = overrun ? 0 : IDLE_FUEL_G_S + kilowatts * FUEL_G_PER_KJ;
  }

  /** The key turned: the starter spins the engine up to idle. */
  private crank(dt: number): void {
    this.cranking += dt;
    this.rpm = Math.min(IDLE_RPM, (this.cranking / STARTER_SECONDS) * IDLE_RPM);
    if (this.cranking >= STARTER_SECONDS) this.running = true;
    this.fuelFlow = 0;
  }

  private changeGear(dt: number, wanted: number): void {
    if (this.shifting) {
      this.shiftLeft = Math.max(0, this.shiftLeft - dt);
      if (this.shiftLeft === 0) {
        this.gear = this.shiftTarget;
        this.clutch = "closed";
      }
      return;
    }
    if (wanted === this.gear) return;
    // Standing, or out of gear, the lever moves with the clutch down and nothing to match.
    if (this.clutch !== "closed" || this.gear === 0 || wanted === 0) {
      this.gear = wanted;
      this.clutch = "open";
      return;
    }
    this.shiftTarget = wanted;
    this.shiftFromRpm = this.rpm;
    this.shiftLeft = SHIFT_SECONDS;
    this.clutch = "open";
  }

  /** Through a shift the engine falls (or is blipped) to the new gear's speed. */
  private shiftRev(): void {
    const share = 1 - this.shiftLeft / SHIFT_SECONDS;
    this.rpm = this.shiftFromRpm + (gearRpm(this.shiftTarget, this.speed) - this.shiftFromRpm) * share;
  }

  private engineTorque(throttle: number): number {
    if (this.rpm >= LIMITER_RPM) this.limiterCut = true;
    else if (this.rpm < LIMITER_RPM - LIMITER_BAND_RPM) this.limiterCut = false;
    if (this.limiterCut) return -dragTorque(this.rpm);
    return throttle * fullTorque(this.rpm) - (1 - throttle) * dragTorque(this.rpm);
  }

  /** Torque at the clutch in gear: closed, slipping as the car pulls away, or let out. */
  private couple(dt: number, c: Controls, engine: number): number {
    const geared = gearRpm(this.gear, this.speed);
    if (this.clutch === "closed") {
      // Too slow for the gear, or rolling to a stop: the clutch goes down.
      if (geared < IDLE_RPM + 200 && c.throttle < 0.05) this.clutch = "open";
      else return engine;
    }
    if (c.throttle < 0.02) {
      this.clutch = "open";
      this.freeRev(dt, 0);
      return 0;
    }
    if (geared >= this.rpm - BITE_RPM) {
      this.clutch = "closed";
      this.rpm = geared;
      return engine;
    }
    this.clutch = "slipping";
    this.rpm = approach(this.rpm, Math.max(c.launchRpm, geared), 5000 * dt);
    return Math.max(0, c.throttle * fullTorque(this.rpm));
  }

  /** Out of gear the engine runs up with the throttle and settles at idle. */
  private freeRev(dt: number, throttle: number): void {
    const target = IDLE_RPM + throttle * 6000;
    this.rpm = approach(this.rpm, target, (target > this.rpm ? 6000 : 2500) * dt);
  }

  /** What a free-running engine makes: enough to hold its speed. */
  private idleTorque(throttle: number): number {
    return throttle * fullTorque(this.rpm) * 0.2 + dragTorque(this.rpm) * 0.2;
  }
}

/** `value` moved toward `target` by at most `step`. */
export function approach(value: number, target: number, step: number): number {
  return value < target ? Math.min(target, value + step) : Math.max(target, value - step);
}
