import { approach, type Car } from "./car";

/** °F outside, where the engine starts from. */
export const AMBIENT_F = 64;
const THERMOSTAT_F = 192;
/** Where the coolant heads with the fan gone. */
const FAN_FAILED_F = 246;
const MAX_KW = 115;
const TANK_LITRES = 45;
const FUEL_G_PER_LITRE = 745;
/** A tank under this share is filled at the loop's end, at a pump's pace. */
const REFUEL_BELOW = 0.3;
const PUMP_LITRES_S = 0.67;
const COLD_TYRE_PSI = [31.6, 31.4, 31.0, 31.2] as const;
const BOOST_MAX_PSI = 12;
const STOICHIOMETRIC = 14.7;

/** Eased toward a target with a time constant. */
const ease = (value: number, target: number, seconds: number, dt: number) =>
  value + (target - value) * Math.min(1, dt / seconds);
const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/** The engine's and the car's other readings, following the car: warmth, pressures, electrics, fuel. */
export class Vitals {
  coolantF = AMBIENT_F;
  oilC = ((AMBIENT_F - 32) * 5) / 9;
  transmissionF = AMBIENT_F;
  intakeF = AMBIENT_F;
  oilPsi = 0;
  fuelPsi = 0;
  battery = 12.5;
  fuelLitres = 31;
  boostPsi = 0;
  afrLeft = STOICHIOMETRIC;
  afrRight = STOICHIOMETRIC;
  targetAfr = STOICHIOMETRIC;
  timing = 0;
  idleValve = 0;
  mpg = 0;
  readonly tyrePsi: number[] = [...COLD_TYRE_PSI];
  private power = 0;
  private refuelling = false;
  private time = 0;

  /** `atPump`: standing where the tank can be filled. */
  step(dt: number, car: Car, fanFailed: boolean, atPump = false): void {
    this.time += dt;
    const kilowatts = (Math.max(0, car.torque) * car.rpm * 2 * Math.PI) / 60 / 1000;
    this.power = ease(this.power, kilowatts / MAX_KW, 20, dt);
    this.warmth(dt, car, fanFailed, kilowatts);
    this.pressures(dt, car);
    this.mixture(dt, car);
    this.electrics(dt, car);
    this.fuelLitres = Math.max(0, this.fuelLitres - (car.fuelFlow * dt) / FUEL_G_PER_LITRE);
    if (atPump && (this.refuelling || this.fuelShare < REFUEL_BELOW)) {
      this.refuelling = this.fuelLitres < TANK_LITRES;
      this.fuelLitres = Math.min(TANK_LITRES, this.fuelLitres + PUMP_LITRES_S * dt);
    } else this.refuelling = false;
    const mph = car.speed * 2.23694;
    const gallonsPerHour = (car.fuelFlow * 3600) / FUEL_G_PER_LITRE / 3.78541;
    const instant = mph < 2 ? 0 : gallonsPerHour <= 0 ? 99 : Math.min(99, mph / gallonsPerHour);
    this.mpg = ease(this.mpg, instant, 1, dt);
    for (let i = 0; i < this.tyrePsi.length; i++)
      this.tyrePsi[i] = ease(this.tyrePsi[i], COLD_TYRE_PSI[i] + 0.035 * mph, 300, dt);
  }

  /** Share of a full tank. */
  get fuelShare(): number {
    return this.fuelLitres / TANK_LITRES;
  }

  /** Miles left at an average of 28 to the gallon. */
  get rangeMiles(): number {
    return (this.fuelLitres / 3.78541) * 28;
  }

  /** The coolant warms by what the engine burns until the thermostat holds it; the fan's loss lets it climb. */
  private warmth(dt: number, car: Car, fanFailed: boolean, kilowatts: number): void {
    const heat = car.running ? 0.14 + 2.2 * (kilowatts / MAX_KW) : 0;
    const target = !car.running ? AMBIENT_F : fanFailed ? FAN_FAILED_F : THERMOSTAT_F + 10 * this.power;
    const t = this.coolantF;
    this.coolantF +=
      (t < target ? Math.min(heat, (target - t) / 25) : (target - t) / (car.running ? 40 : 900)) * dt;
    const coolantC = ((this.coolantF - 32) * 5) / 9;
    this.oilC = ease(this.oilC, car.running ? coolantC + 6 + 12 * this.power : coolantC, 240, dt);
    this.transmissionF = ease(
      this.transmissionF,
      car.running ? 150 + 0.25 * car.speed * 2.237 : AMBIENT_F,
      500,
      dt,
    );
    const soak = (1 - clamp01(car.speed / 20)) * 0.3 * (this.coolantF - AMBIENT_F);
    this.intakeF = ease(this.intakeF, AMBIENT_F + 5 + soak + 2.5 * this.boostPsi, 30, dt);
  }

  /** Oil pressure rises with engine speed, thick oil gives more, the relief valve caps it. */
  private pressures(dt: number, car: Car): void {
    const thickness = 1 + 0.9 * clamp01((95 - this.oilC) / 75);
    const oil = car.rpm > 0 ? Math.min(70, (22 + 0.0042 * car.rpm) * thickness * clamp01(car.rpm / 900)) : 0;
    this.oilPsi = ease(this.oilPsi, oil, 0.15, dt);
    const spool = clamp01((car.load - 0.55) / 0.45) * clamp01((car.rpm - 3000) / 5000);
    this.boostPsi = ease(
      this.boostPsi,
      BOOST_MAX_PSI * spool,
      spool * BOOST_MAX_PSI > this.boostPsi ? 0.4 : 0.15,
      dt,
    );
    // A rising-rate regulator: the rail sits 43.5 psi above the manifold.
    this.fuelPsi = ease(this.fuelPsi, car.running || car.rpm > 0 ? 43.5 + this.boostPsi : 0, 0.3, dt);
  }

  /** Rich under boost and when cold, lean on the overrun's fuel cut. */
  private mixture(dt: number, car: Car): void {
    const cold = this.coolantF < 140 ? 1 : 0;
    let target = STOICHIOMETRIC - cold;
    if (this.boostPsi > 1) target -= 3.2 * clamp01(this.boostPsi / 10);
    else if (car.load > 0.8) target = 12.8;
    this.targetAfr = car.running ? target : 0;
    const measured = !car.running ? 0 : car.fuelFlow === 0 ? 22 : target;
    // The two banks read a little apart, as two wideband sensors do.
    const wobble = 0.15 * Math.sin(this.time * 1.3) + 0.08 * Math.sin(this.time * 3.7);
    this.afrLeft = ease(this.afrLeft, measured + wobble, 0.2, dt);
    this.afrRight = ease(this.afrRight, measured - wobble * 0.7, 0.25, dt);
    const idling = car.running && car.throttle < 0.02;
    this.idleValve = ease(this.idleValve, idling ? 28 + 20 * cold : car.running ? 4 : 0, 0.5, dt);
    const advance = 18 + 16 * (1 - car.load) * clamp01(car.rpm / 4000) + 6 * clamp01(car.rpm / 6000);
    this.timing = !car.running
      ? 0
      : car.rpm < 1700 && idling
        ? 14
        : Math.max(5, advance - 0.8 * this.boostPsi);
  }

  /** The alternator charges near 14 V, a little less once warm; the starter pulls the battery down. */
  private electrics(dt: number, car: Car): void {
    const warm = clamp01((this.coolantF - AMBIENT_F) / (THERMOSTAT_F - AMBIENT_F));
    const target = car.running ? 13.9 - 0.3 * warm - (car.rpm < 1600 ? 0.2 : 0) : car.rpm > 0 ? 10.8 : 12.5;
    this.battery = approach(this.battery, target, 4 * dt);
  }
}
