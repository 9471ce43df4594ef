import type { VTAppData } from "../model/app_data";
import { type Datapoint, DatapointUnitType } from "../model/datapoint";
import { realText } from "../model/numbers";
import { datapointsCommonDemo, datapointsHolleyDemo } from "./emulator_demo_tables";

const IDENTIFY = "<<IDENTIFY>>";
const SETTINGS_PREFIX = "<<SETTINGS:";
const ACCEPTED_PREFIX = "<<ACCEPTED:";
const PROVIDED_HEADER = "PROVIDED:\nVersion:1.1.0\n";
const EMPTY_FRAME = "<<>>";

const U = DatapointUnitType;

/**
 * Stands in for the device: answers the app's lines as the device would, and each poll with the
 * next frame. Its datapoints are its own clones of the demo tables.
 */
export class DeviceEmulator {
  readonly bogusDatapoints = new Map<string, Datapoint>();
  bogusRequest = "";
  private readonly tails = new WeakMap<Datapoint, LineTail>();

  constructor(private readonly app: VTAppData) {}

  /** The answer to one line the app wrote (without CR LF), or to a poll (""). */
  getBogusData(line: string): Uint8Array {
    if (line === IDENTIFY) {
      this.bogusRequest = line;
      return this.getUint8ListFromString();
    }
    if (line.startsWith(SETTINGS_PREFIX)) return this.getUint8ListFromString();
    if (line.startsWith(ACCEPTED_PREFIX)) {
      this.accept(line);
      return this.getUint8ListFromString();
    }
    return textToBytes(this.nextFrame());
  }

  /** The unit the app's choices ask for a quantity measured in `unit`. */
  requestedBogusUnitType(unit: DatapointUnitType): DatapointUnitType {
    const choice = (key: string) => this.app.dataFormats.get(key);
    switch (unit) {
      case U.UT_MPH:
      case U.UT_KPH:
        return choice("Speed") === "MPH" ? U.UT_MPH : U.UT_KPH;
      case U.UT_FAHRENHEIT:
      case U.UT_CELSIUS:
        return choice("Temperature") === "Fahrenheit" ? U.UT_FAHRENHEIT : U.UT_CELSIUS;
      case U.UT_PSI:
      case U.UT_KPA:
        return choice("Pressure") === "PSI" ? U.UT_PSI : U.UT_KPA;
      case U.UT_AFR:
      case U.UT_LAMBDA:
        return choice("Fuel") === "AFR" ? U.UT_AFR : U.UT_LAMBDA;
      case U.UT_BAROCALC:
        return choice("BaroCalc") === "Y" ? U.UT_BAROCALC : U.UT_ASIS;
      default:
        return U.UT_ASIS;
    }
  }

  /** The empty frame, which the link drops: the answer to every line that needs none. */
  getUint8ListFromString(): Uint8Array {
    return textToBytes(EMPTY_FRAME);
  }

  private accept(line: string): void {
    const list = line.replaceAll(ACCEPTED_PREFIX, "").replaceAll(">>", "").toLowerCase().split(",");
    const accepted = new Set(list);
    for (const d of this.bogusDatapoints.values()) d.accepted = accepted.has(d.displayLabel.toLowerCase());
  }

  private nextFrame(): string {
    let frame = "<<";
    if (this.bogusRequest === IDENTIFY) {
      frame += PROVIDED_HEADER;
      this.bogusRequest = "";
      this.restartFromDemoTables();
    } else {
      for (const d of this.bogusDatapoints.values()) d.updateBogus();
    }
    for (const d of this.bogusDatapoints.values()) frame += this.line(d);
    return `${frame}>>`;
  }

  private restartFromDemoTables(): void {
    this.bogusDatapoints.clear();
    for (const table of [datapointsHolleyDemo(), datapointsCommonDemo()]) {
      for (const row of table) {
        const d = row.clone();
        this.bogusDatapoints.set(d.displayLabel, d);
      }
    }
  }

  /** The datapoint as a 13-field line in the unit the app asked for; field 11 keeps its own unit. */
  private line(d: Datapoint): string {
    const own = d.unitType;
    const requested = own === U.UT_ASIS ? own : this.requestedBogusUnitType(own);
    const sent = requested === own ? d : d.convertUnitTypeBogus(requested);
    let tail = this.tails.get(d);
    if (tail === undefined) {
      tail = new LineTail();
      this.tails.set(d, tail);
    }
    return `${sent.label},${sent.valueText}${tail.of(sent, own)}`;
  }
}

/**
 * Fields 2 to 12 of a datapoint's line, kept between frames: they change only at a reversal, an
 * accepted list, a calibration or a new unit choice, and writing their reals is most of a frame's cost.
 */
class LineTail {
  private rangeMin = Number.NaN;
  private rangeMax = Number.NaN;
  private warnLow = Number.NaN;
  private warnHigh = Number.NaN;
  private category = "";
  private lowText = "";
  private highText = "";
  private accepted = false;
  private decimals = Number.NaN;
  private unit = "";
  private increment = Number.NaN;
  private text = "";

  of(d: Datapoint, unit: DatapointUnitType): string {
    if (
      d.rangeMin !== this.rangeMin ||
      d.rangeMax !== this.rangeMax ||
      d.warnLow !== this.warnLow ||
      d.warnHigh !== this.warnHigh ||
      d.category !== this.category ||
      d.lowText !== this.lowText ||
      d.highText !== this.highText ||
      d.accepted !== this.accepted ||
      d.decimals !== this.decimals ||
      unit !== this.unit ||
      d.increment !== this.increment
    ) {
      this.rangeMin = d.rangeMin;
      this.rangeMax = d.rangeMax;
      this.warnLow = d.warnLow;
      this.warnHigh = d.warnHigh;
      this.category = d.category;
      this.lowText = d.lowText;
      this.highText = d.highText;
      this.accepted = d.accepted;
      this.decimals = d.decimals;
      this.unit = unit;
      this.increment = d.increment;
      this.text = `,${realText(d.rangeMin)},${realText(d.rangeMax)},${realText(d.warnLow)},${realText(d.warnHigh)},${d.category},${d.lowText},${d.highText},${d.accepted ? "1" : "0"},${d.decimals},${unit},${realText(d.increment)}\n`;
    }
    return this.text;
  }
}

const utf8 = new TextEncoder();

/** One byte per character, as the device sends it. */
function textToBytes(text: string): Uint8Array {
  // The frames are ASCII, for which UTF-8 is one byte per character and the native encoder is fastest.
  const encoded = utf8.encode(text);
  if (encoded.length === text.length) return encoded;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
