import type { VTAppData } from "../model/app_data";
import { type Datapoint, DatapointUnitType } from "../model/datapoint";
import { realText } from "../model/numbers";
import { requestedUnit } from "../model/unit_choices";
import { datapointsCommonDemo, datapointsHolleyDemo } from "./emulator_demo_tables";

const IDENTIFY = "<<IDENTIFY>>";
const SETTINGS_PREFIX = "<<SETTINGS:";
const ACCEPTED_PREFIX = "<<ACCEPTED:";
const PROVIDED_HEADER = "PROVIDED:\nVersion:1.1.0\n";
const EMPTY_FRAME = textToBytes("<<>>");
const FRAME_START = textToBytes("<<");
const FRAME_END = textToBytes(">>");
const PROVIDED_HEADER_BYTES = textToBytes(PROVIDED_HEADER);

const U = DatapointUnitType;

/** Where values come from between frames when not from the sweeps: a scenario of its own. */
export interface EmulatorValues {
  /** The datapoints were just filled afresh from the demo tables, at an identify. */
  restart(datapoints: ReadonlyMap<string, Datapoint>): void;
  /** One poll on: ten milliseconds. */
  step(): void;
}

/**
 * Stands in for the device: answers the app's lines as the device would, and each poll with the
 * next frame. Its datapoints are its own clones of the demo tables.
 */
export class DeviceEmulator {
  readonly bogusDatapoints = new Map<string, Datapoint>();
  bogusRequest = "";
  private readonly tails = new WeakMap<Datapoint, LineTail>();
  private readonly frame = new ByteWriter();

  /** Without `values` every value sweeps its range. */
  constructor(
    private readonly app: VTAppData,
    private readonly values?: EmulatorValues,
  ) {}

  /**
   * The answer to one line the app wrote (without CR LF), or to a poll (""). A frame's bytes are
   * the emulator's own until its next answer: the link copies them into its buffer at once, and a
   * caller that keeps them copies them (a new array every frame cost as much as writing it).
   */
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
    return this.nextFrame(line === "");
  }

  /** The unit the app's choices ask for a quantity measured in `unit`. */
  requestedBogusUnitType(unit: DatapointUnitType): DatapointUnitType {
    return requestedUnit(unit, this.app.dataFormats);
  }

  /** The empty frame, which the link drops: the answer to every line that needs none. */
  getUint8ListFromString(): Uint8Array {
    return EMPTY_FRAME.slice();
  }

  private accept(line: string): void {
    const list = line.replaceAll(ACCEPTED_PREFIX, "").replaceAll(">>", "").toLowerCase().split(",");
    const accepted = new Set(list);
    for (const d of this.bogusDatapoints.values()) d.accepted = accepted.has(d.displayLabel.toLowerCase());
  }

  /** Written as bytes straight away: at 100 frames a second a frame's text would be garbage at once. */
  private nextFrame(poll: boolean): Uint8Array {
    const frame = this.frame;
    frame.clear();
    frame.bytes(FRAME_START);
    if (this.bogusRequest === IDENTIFY) {
      frame.bytes(PROVIDED_HEADER_BYTES);
      this.bogusRequest = "";
      this.restartFromDemoTables();
      this.values?.restart(this.bogusDatapoints);
    } else if (this.values) {
      // A scenario's time runs with the polls alone: a keep-alive's answer is dropped anyway.
      if (poll) this.values.step();
    } else {
      for (const d of this.bogusDatapoints.values()) d.updateBogus();
    }
    for (const d of this.bogusDatapoints.values()) this.line(d, frame);
    frame.bytes(FRAME_END);
    return frame.written();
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
  private line(d: Datapoint, frame: ByteWriter): void {
    const own = d.unitType;
    const requested = own === U.UT_ASIS ? own : this.requestedBogusUnitType(own);
    const sent = requested === own ? d : d.convertUnitTypeBogus(requested);
    let tail = this.tails.get(d);
    if (tail === undefined) {
      tail = new LineTail();
      this.tails.set(d, tail);
    }
    frame.line(tail.head(sent), sent.valueText, tail.of(sent, own));
  }
}

/**
 * A datapoint's line but for its value, as bytes kept between frames: the label with its comma,
 * and fields 2 to 12, which change only at a reversal, an accepted list, a calibration or a new
 * unit choice; writing their reals is most of a frame's cost.
 */
class LineTail {
  private label: string | undefined = undefined;
  private labelBytes: Uint8Array = new Uint8Array(0);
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
  private tail: Uint8Array = new Uint8Array(0);
  /** The tail with the increment's sign turned, kept from before the last reversal. */
  private reversedTail: Uint8Array | undefined;

  /** The label and the comma after it. */
  head(d: Datapoint): Uint8Array {
    if (d.label !== this.label) {
      this.label = d.label;
      this.labelBytes = textToBytes(`${d.label},`);
    }
    return this.labelBytes;
  }

  of(d: Datapoint, unit: DatapointUnitType): Uint8Array {
    const fieldsMatch = this.fieldsMatch(d, unit);
    if (d.increment !== this.increment || !fieldsMatch) this.rewrite(d, unit, fieldsMatch);
    return this.tail;
  }

  /** Fields 2 to 11 as last written. */
  private fieldsMatch(d: Datapoint, unit: DatapointUnitType): boolean {
    return (
      d.rangeMin === this.rangeMin &&
      d.rangeMax === this.rangeMax &&
      d.warnLow === this.warnLow &&
      d.warnHigh === this.warnHigh &&
      d.category === this.category &&
      d.lowText === this.lowText &&
      d.highText === this.highText &&
      d.accepted === this.accepted &&
      d.decimals === this.decimals &&
      unit === this.unit
    );
  }

  /** A value sweeps back and forth: at a reversal the tail from before the last one serves again. */
  private rewrite(d: Datapoint, unit: DatapointUnitType, fieldsMatch: boolean): void {
    const reversed = fieldsMatch && d.increment === -this.increment;
    const previous = this.tail;
    this.increment = d.increment;
    if (reversed && this.reversedTail) {
      this.tail = this.reversedTail;
      this.reversedTail = previous;
      return;
    }
    this.reversedTail = reversed ? previous : undefined;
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
    this.tail = textToBytes(
      `,${realText(d.rangeMin)},${realText(d.rangeMax)},${realText(d.warnLow)},${realText(d.warnHigh)},${d.category},${d.lowText},${d.highText},${d.accepted ? "1" : "0"},${d.decimals},${unit},${realText(d.increment)}\n`,
    );
  }
}

/** One byte per character, as the device sends it. */
function textToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A frame's bytes, written in place into one buffer that grows as needed. */
class ByteWriter {
  private buffer = new Uint8Array(8192);
  private length = 0;

  clear(): void {
    this.length = 0;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /**
   * A line's bytes around its text (one byte per character). Lines are short: copied by hand,
   * which costs less than the native copy's call, and after a single check of the room.
   */
  line(head: Uint8Array, text: string, tail: Uint8Array): void {
    this.reserve(head.length + text.length + tail.length);
    const buffer = this.buffer;
    let at = this.length;
    for (let i = 0; i < head.length; i++) buffer[at++] = head[i];
    for (let i = 0; i < text.length; i++) buffer[at++] = text.charCodeAt(i);
    for (let i = 0; i < tail.length; i++) buffer[at++] = tail[i];
    this.length = at;
  }

  /** The bytes written, in place: overwritten by the next frame. */
  written(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    let size = this.buffer.length;
    while (size < this.length + count) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.buffer.subarray(0, this.length));
    this.buffer = bigger;
  }
}
