/*
 * Makes the rows the emulator starts from after each identify, as two lists of datapoints. Nothing
 * is built at load: each exported function makes its list on its first call and answers the same
 * one from then on. Since that list is shared, it and its rows are frozen, and the emulator clones
 * a row before changing it.
 */
import { Datapoint, DatapointUnitType } from "../model/datapoint";

const { UT_ASIS, UT_MPH, UT_PSI } = DatapointUnitType;

/**
 * A field left out becomes 0 decimals or an empty text in row(); BAT sets all three, CLNTT only
 * the texts.
 */
interface RowExtras {
  decimals?: number;
  lowText?: string;
  highText?: string;
}

/** One demo row: value "0", accepted, range from 0, uncalibrated. */
function row(
  label: string,
  category: string,
  max: number,
  warnLow: number,
  warnHigh: number,
  unit: DatapointUnitType,
  increment: number,
  extras: RowExtras = {},
): Datapoint {
  // Arguments go by position and many are plain numbers, so a swapped pair still compiles: the
  // range (0, max) comes before the two calibration zeros, and the warning limits after them.
  const d = new Datapoint(
    label,
    "0",
    category,
    true,
    extras.decimals ?? 0,
    0,
    max,
    0,
    0,
    warnLow,
    warnHigh,
    extras.lowText ?? "",
    extras.highText ?? "",
    unit,
    increment,
  );
  // The emulator works on clones; a write to a row would leak into every later identify.
  Object.freeze(d);
  return d;
}

/**
 * SPEED and ODO carry UT_MPH and so follow the app's speed choice; the UT_ASIS rows are sent
 * unconverted.
 */
function commonRows(): Datapoint[] {
  return [
    row("SPEED", "Speed", 200, 0, 200, UT_MPH, 10),
    row("FUEL", "Fuel", 300, 75, 300, UT_ASIS, 1),
    row("RPM", "RPM", 14000, 0, 13000, UT_ASIS, 1000),
    row("TIREFD", "TIREFD", 45, 30, 38, UT_ASIS, 1),
    row("TIREFP", "TIREFP", 45, 30, 38, UT_ASIS, 1),
    row("TIRERD", "TIRERD", 45, 30, 38, UT_ASIS, 1),
    row("TIRERP", "TIRERP", 45, 30, 38, UT_ASIS, 1),
    row("TIRE", "TIRE", 45, 30, 38, UT_ASIS, 1),
    row("TURNL", "LeftTurn", 10, 0, 5, UT_ASIS, 1),
    row("TURNR", "RightTurn", 20, 0, 10, UT_ASIS, 1),
    row("LIGHTS", "Lights", 1, 0, 1, UT_ASIS, 1),
    row("LIGHTSHI", "HighBeam", 40, 0, 20, UT_ASIS, 1),
    row("CLNTT", "CLNTT", 100, 0, 100, UT_ASIS, 1, { lowText: "C", highText: "H" }),
    row("ODO", "ODO", 9999999, 0, 9999999, UT_MPH, 10),
    row("GPS", "GPS", 1, 0, 1, UT_ASIS, 0.005),
    row("SATELLITE", "Satellite", 9, 0, 9, UT_ASIS, 0.005),
  ];
}

function holleyRows(): Datapoint[] {
  // The index runs from 0 to 24, so the labels run from SEN1 to SEN25.
  const sensors = Array.from({ length: 25 }, (_, i) => row(`SEN${i + 1}`, "S", 0, 0, 0, UT_ASIS, 0.1));
  return [
    row("HIDE", "G", 300, 0, 300, UT_ASIS, 1),
    row("TMG", "G", 300, 0, 300, UT_ASIS, 2),
    row("BST", "G", 30, 0, 30, UT_PSI, 1),
    row("AFRL", "G", 300, 0, 300, UT_ASIS, 4),
    row("AFRR", "G", 300, 0, 300, UT_ASIS, 5),
    row("AFRA", "G", 300, 0, 300, UT_ASIS, 6),
    row("ECO", "G", 300, 0, 300, UT_ASIS, 7),
    row("BAT", "G", 15, 10, 14, UT_ASIS, 0.5, { decimals: 1, lowText: "L", highText: "H" }),
    row("OIL", "G", 100, 25, 75, UT_PSI, 1),
    row("IAT", "G", 300, 0, 300, UT_ASIS, 1),
    row("FPR", "G", 300, 0, 300, UT_ASIS, 2),
    row("CLT", "G", 300, 0, 300, UT_ASIS, 3),
    row("TPS", "G", 300, 0, 300, UT_ASIS, 4),
    row("TRN", "G", 300, 0, 300, UT_ASIS, 5),
    row("TRSP", "G", 300, 0, 300, UT_ASIS, 6),
    row("TAFR", "G", 300, 0, 300, UT_ASIS, 7),
    row("RANG", "G", 300, 0, 300, UT_ASIS, 8),
    row("IACP", "G", 300, 0, 300, UT_ASIS, 9),
    row("GEAR", "G", 7, 0, 7, UT_ASIS, 0.01),
    ...sensors,
  ];
}

function builtOnFirstUse(rows: () => Datapoint[]): () => readonly Datapoint[] {
  let table: readonly Datapoint[] | undefined;
  return () => {
    // Freezing the array protects only its slots, which is why row() freezes each datapoint too.
    table ??= Object.freeze(rows());
    return table;
  };
}

/** Speed, fuel, engine speed, tyres, lights, odometer and GPS. */
export const datapointsCommonDemo = builtOnFirstUse(commonRows);

/** Shaped like an engine controller's datapoints, with 25 analogue sensor inputs. */
export const datapointsHolleyDemo = builtOnFirstUse(holleyRows);
