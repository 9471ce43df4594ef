import { ledRule } from "./led_rule";
import { FormatException, fixed, parseInteger, parseReal, readDecimal, tryParseFinite } from "./numbers";

export enum DatapointUnitType {
  UT_MPH = "UT_MPH",
  UT_KPH = "UT_KPH",
  UT_FAHRENHEIT = "UT_FAHRENHEIT",
  UT_CELSIUS = "UT_CELSIUS",
  UT_PSI = "UT_PSI",
  UT_KPA = "UT_KPA",
  UT_AFR = "UT_AFR",
  UT_LAMBDA = "UT_LAMBDA",
  UT_BAROCALC = "UT_BAROCALC",
  UT_ASIS = "UT_ASIS",
}

const UNIT_TYPES = new Set<string>(Object.values(DatapointUnitType));

/** Where `isWarning` finds the user's warning-light threshold; the application data installs itself here. */
export type WarningThresholdSource = (label: string, fallback: number) => number;
let warningThresholdSource: WarningThresholdSource = (_label, fallback) => fallback;

export function setWarningThresholdSource(source: WarningThresholdSource): void {
  warningThresholdSource = source;
}

/** Bumped whenever a datapoint's shown label changes, so indexes by label know to rebuild. */
let displayLabelChanges = 0;

/** One value the device provides, with its range, thresholds, calibration and display rules. */
export class Datapoint {
  /** As the device sent it; fixed, because registries and their label index are keyed by it. */
  readonly label: string;
  rawValue = 0;
  inVolt1 = 0;
  inVolt2 = 0;
  value: number;
  valueText: string;
  warnLow: number;
  warnHigh: number;
  start: number;
  end: number;
  min: number;
  max: number;
  initialMin: number;
  initialMax: number;
  category: string;
  accepted: boolean;
  decimals: number;
  increment: number;
  element = "";
  lowText: string;
  highText: string;
  unitType: DatapointUnitType;
  #sensorLabel = "";
  /** Set from a refused reading until a finite one is taken, so each run of them is reported once. */
  #refusing = false;
  /**
   * The lowest and highest calibrated values read since the line or the range was last set. They
   * widen the range only: were they to move `start` or `end`, each reading would move the line
   * for the next one, and a reading beyond the line would run away.
   */
  #lowestRead = Number.POSITIVE_INFINITY;
  #highestRead = Number.NEGATIVE_INFINITY;

  constructor(
    label: string,
    valueText: string,
    category: string,
    accepted: boolean,
    decimals: number,
    min: number,
    max: number,
    start: number,
    end: number,
    warnLow: number,
    warnHigh: number,
    lowText: string,
    highText: string,
    unitType: DatapointUnitType,
    increment: number,
  ) {
    this.label = label;
    this.valueText = valueText;
    this.value = tryParseFinite(valueText) ?? 0;
    this.category = category;
    this.accepted = accepted;
    this.decimals = decimals;
    this.min = min;
    this.max = max;
    this.initialMin = min;
    this.initialMax = max;
    this.start = start;
    this.end = end;
    this.warnLow = warnLow;
    this.warnHigh = warnHigh;
    this.lowText = lowText;
    this.highText = highText;
    this.unitType = unitType;
    this.increment = increment;
  }

  /** One PROVIDED line; throws when the line cannot be read. */
  static fromString(line: string): Datapoint {
    const f = line.split(",");
    if (f.length < 12) throw new Error(`PROVIDED line has ${f.length} fields, needs 12: "${line}"`);
    parseReal(f[1]);
    return new Datapoint(
      f[0],
      f[1],
      f[6],
      f[9] === "1",
      parseInteger(f[10]),
      parseReal(f[2]),
      parseReal(f[3]),
      0,
      0,
      parseReal(f[4]),
      parseReal(f[5]),
      f[7],
      f[8],
      Datapoint.unitTypeFromString(f[11]),
      f.length >= 13 ? parseReal(f[12]) : 1,
    );
  }

  static empty(): Datapoint {
    return new Datapoint("", "0", "", false, 0, 0, 0, 0, 0, 0, 0, "", "", DatapointUnitType.UT_ASIS, 0);
  }

  static stringFromUnitType(unit: DatapointUnitType): string {
    return unit;
  }

  static unitTypeFromString(text: string): DatapointUnitType {
    return UNIT_TYPES.has(text) ? (text as DatapointUnitType) : DatapointUnitType.UT_ASIS;
  }

  get unitTypeStr(): string {
    return Datapoint.stringFromUnitType(this.unitType);
  }

  /** Count of shown-label changes of any datapoint; compare two readings to know whether one happened. */
  static get displayLabelChanges(): number {
    return displayLabelChanges;
  }

  get sensorLabel(): string {
    return this.#sensorLabel;
  }

  set sensorLabel(label: string) {
    if (label === this.#sensorLabel) return;
    this.#sensorLabel = label;
    displayLabelChanges++;
  }

  get displayLabel(): string {
    return this.sensorLabel !== "" ? this.sensorLabel : this.label;
  }

  // Layouts look datapoints up by label on every rebuild; the lower-case copy is made once per label.
  #lowerOf = "";
  #lower = "";

  get displayLabelLower(): string {
    const shown = this.displayLabel;
    if (shown !== this.#lowerOf) {
      this.#lowerOf = shown;
      this.#lower = shown.toLowerCase();
    }
    return this.#lower;
  }

  get isCalibrated(): boolean {
    return this.start !== 0 || this.end !== 0;
  }

  get rangeMin(): number {
    return this.isCalibrated ? Math.min(this.start, this.#lowestRead) : this.min;
  }

  get rangeMax(): number {
    return this.isCalibrated ? Math.max(this.end, this.#highestRead) : this.max;
  }

  /** A copy for display: the shown (rounded) value and the current range become its own. */
  clone(): Datapoint {
    const copy = new Datapoint(
      this.displayLabel,
      this.valueText,
      this.category,
      this.accepted,
      this.decimals,
      this.rangeMin,
      this.rangeMax,
      this.start,
      this.end,
      this.warnLow,
      this.warnHigh,
      this.lowText,
      this.highText,
      this.unitType,
      this.increment,
    );
    // A fresh copy is in no registry: no label index needs to hear of it.
    copy.#sensorLabel = this.#sensorLabel;
    copy.#lowestRead = this.#lowestRead;
    copy.#highestRead = this.#highestRead;
    return copy;
  }

  getDecimaled(v: number = this.value): string {
    return fixed(v, this.decimals);
  }

  /** Throws on a text that is not a number; see `takeReading` for one beyond the doubles. */
  updateReading(text: string): boolean {
    const raw = readDecimal(text, 0, text.length);
    if (Number.isNaN(raw)) throw new FormatException(`Invalid double: "${text}"`);
    return this.takeReading(raw);
  }

  /**
   * A reading already read as a number: the value frames' hot path. One that is not finite, or
   * whose calibrated value is not, is refused and everything of the last reading kept, since it
   * could be neither formatted nor painted. Answers true only for the first refusal since the
   * last reading taken, so that the caller reports each run of them once.
   */
  takeReading(raw: number): boolean {
    const value = this.isCalibrated ? this.calibrated(raw) : raw;
    if (!Number.isFinite(raw) || !Number.isFinite(value)) {
      const first = !this.#refusing;
      this.#refusing = true;
      return first;
    }
    this.#refusing = false;
    this.rawValue = raw;
    this.value = value;
    this.valueText = this.getDecimaled();
    if (this.isCalibrated) {
      if (value > this.#highestRead) this.#highestRead = value;
      if (value < this.#lowestRead) this.#lowestRead = value;
    } else if (this.value > this.max) this.max = this.value;
    else if (this.value < this.min) this.min = this.value;
    return false;
  }

  /**
   * Straight line through (inVolt1, start) and (inVolt2, end). Equal input points give no line:
   * the reading then shows as `start` instead of an infinite or undefined value.
   */
  private calibrated(raw: number): number {
    if (this.start === this.end) return raw;
    if (this.inVolt1 === this.inVolt2) return this.start;
    return this.start + ((raw - this.inVolt1) / (this.inVolt2 - this.inVolt1)) * (this.end - this.start);
  }

  resetMinMax(): void {
    this.min = this.initialMin;
    this.max = this.initialMax;
    this.#forgetReadRange();
  }

  #forgetReadRange(): void {
    this.#lowestRead = Number.POSITIVE_INFINITY;
    this.#highestRead = Number.NEGATIVE_INFINITY;
  }

  /** Sensor settings record: name, inVolt1, inVolt2, start, end, warnLow, warnHigh, tab-separated. */
  applySensorSettings(record: string): void {
    const f = record.split("\t");
    if (f.length < 7) throw new Error(`Sensor settings record has ${f.length} fields, needs 7`);
    const numbers = f.slice(1, 7).map(parseReal);
    this.sensorLabel = f[0];
    [this.inVolt1, this.inVolt2, this.start, this.end, this.warnLow, this.warnHigh] = numbers;
    // Values read by the old line say nothing of the new one's range.
    this.#forgetReadRange();
  }

  isSensor(): boolean {
    return this.category === "S" || this.category.startsWith("S.");
  }

  isWarning(): boolean {
    const threshold = warningThresholdSource(this.label, this.warnHigh);
    if (this.value <= this.warnLow && this.warnLow !== this.rangeMin) return true;
    return this.value >= threshold && threshold !== this.rangeMax;
  }

  /**
   * Colour an LED rule (label,criterion,threshold,colour) yields now, or "" for an unlit lamp.
   * A rule of fewer than three fields or with a threshold that is not a number lights nothing.
   */
  getColorByCriteria(rule: string): string {
    return ledRule(rule).colourFor(this.value);
  }

  distance(): number {
    return this.rangeMax - this.rangeMin + 1;
  }

  /** The emulator's copy of this datapoint in the unit the app asked for; converted afresh each time. */
  convertUnitTypeBogus(requested: DatapointUnitType): Datapoint {
    const copy = this.clone();
    const convert = unitConversion(this.unitType, requested);
    if (convert) {
      copy.value = convert(this.value);
      copy.min = convert(this.min);
      copy.max = convert(this.max);
      copy.warnHigh = convert(this.warnHigh);
      copy.warnLow = convert(this.warnLow);
    }
    copy.valueText = copy.getDecimaled();
    return copy;
  }

  /**
   * Every number of the range, limits and value in another unit of the same quantity, the
   * reading's text with them; the range reached so far stays reached.
   */
  convertUnit(convert: (x: number) => number): void {
    this.rawValue = convert(this.rawValue);
    this.value = convert(this.value);
    this.min = convert(this.min);
    this.max = convert(this.max);
    this.initialMin = convert(this.initialMin);
    this.initialMax = convert(this.initialMax);
    this.warnLow = convert(this.warnLow);
    this.warnHigh = convert(this.warnHigh);
    this.valueText = this.getDecimaled();
  }

  /** The emulator's value step: sweep between the range ends, reversing at each end. */
  updateBogus(): void {
    const upper = this.max === 0 ? 5 : this.max;
    this.value += this.increment;
    if (this.value < this.rangeMin) {
      this.value = this.rangeMin;
      this.increment = -this.increment;
    } else if (this.value > upper) {
      this.value = upper;
      this.increment = -this.increment;
    }
    this.valueText = this.getDecimaled();
  }
}

const U = DatapointUnitType;
const UNIT_CONVERSIONS = new Map<string, (x: number) => number>([
  [`${U.UT_MPH}>${U.UT_KPH}`, (x) => x * 1.60934],
  [`${U.UT_KPH}>${U.UT_MPH}`, (x) => x / 1.60934],
  [`${U.UT_FAHRENHEIT}>${U.UT_CELSIUS}`, (x) => ((x - 32) * 5) / 9],
  [`${U.UT_CELSIUS}>${U.UT_FAHRENHEIT}`, (x) => (x * 9) / 5 + 32],
  [`${U.UT_PSI}>${U.UT_KPA}`, (x) => x * 6.89476],
  [`${U.UT_KPA}>${U.UT_PSI}`, (x) => x / 6.89476],
]);

/** The conversion of a number from one unit to another of its quantity; none for the same unit or another quantity. */
export function unitConversion(
  from: DatapointUnitType,
  to: DatapointUnitType,
): ((x: number) => number) | undefined {
  return UNIT_CONVERSIONS.get(`${from}>${to}`);
}
