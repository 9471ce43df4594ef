import { describe, expect, it } from "vitest";
import { appData } from "../model/app_data.ts";
import { defaultDataFormats } from "../model/unit_choices.ts";
import { drivePeaks } from "./drive.ts";

interface Case {
  name: string;
  line: string;
  group: string;
  /** The unit choice the drive began in, and the one the driver picks. */
  from: string;
  to: string;
  /** Readings in the unit the drive began in; the same lowest and highest in the new unit. */
  readings: number[];
  converted: [number, number];
}

const cases: Case[] = [
  {
    name: "PSI → kPa",
    line: "OIL,0,0.0,100.0,25.0,75.0,G,,,1,1,UT_PSI,1.0",
    group: "Pressure",
    from: "PSI",
    to: "kPa",
    readings: [40, 20, 60],
    converted: [137.9, 413.69],
  },
  {
    name: "kPa → PSI",
    line: "OIL,0,0.0,100.0,25.0,75.0,G,,,1,1,UT_PSI,1.0",
    group: "Pressure",
    from: "kPa",
    to: "PSI",
    readings: [300, 200, 400],
    converted: [29.01, 58.02],
  },
  {
    name: "Fahrenheit → Celsius",
    line: "CLT,0,0.0,300.0,0.0,230.0,G,,,1,1,UT_FAHRENHEIT,1.0",
    group: "Temperature",
    from: "Fahrenheit",
    to: "Celsius",
    readings: [180, 32, 212],
    converted: [0, 100],
  },
  {
    name: "Celsius → Fahrenheit",
    line: "CLT,0,0.0,300.0,0.0,230.0,G,,,1,1,UT_FAHRENHEIT,1.0",
    group: "Temperature",
    from: "Celsius",
    to: "Fahrenheit",
    readings: [90, -10, 110],
    converted: [14, 230],
  },
  {
    name: "MPH → KPH",
    line: "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0",
    group: "Speed",
    from: "MPH",
    to: "KPH",
    readings: [30, 0, 70],
    converted: [0, 112.65],
  },
  {
    name: "KPH → MPH",
    line: "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0",
    group: "Speed",
    from: "KPH",
    to: "MPH",
    readings: [50, 10, 120],
    converted: [6.21, 74.56],
  },
];

const formats = (group: string, choice: string) => new Map([...defaultDataFormats(), [group, choice]]);

/** Lowest and highest of the drive, and of its chart, for the one datapoint. */
function shown(): number[] {
  const [peak] = drivePeaks().all;
  const chart = drivePeaks().chart(0);
  return [peak.min, peak.max, Math.min(...chart.map((b) => b.low)), Math.max(...chart.map((b) => b.high))];
}

const near = (values: readonly number[]) => values.map((v) => expect.closeTo(v, 1));

describe("the drive's peaks when the driver changes a unit", () => {
  it.each(cases)("$name: min, max and chart are in the new unit from that moment, and back", (c) => {
    appData.setDataFormats(formats(c.group, c.from));
    appData.setupDatapoints(c.line);
    const label = c.line.split(",")[0];
    let t = 0;
    const reading = (value: number) => {
      appData.parseValue(`${label},${value},0,1000`);
      t += 100;
      drivePeaks().update(t);
    };
    // A drive of these readings alone.
    const [first, ...rest] = c.readings;
    appData.parseValue(`${label},${first},0,1000`);
    drivePeaks().reset(t);
    for (const value of rest) reading(value);
    const [low, high] = c.converted;

    appData.setDataFormats(formats(c.group, c.to));
    expect(shown()).toEqual(near([low, high, low, high]));
    // The box now sends the new unit: a reading between the extremes is no new extreme.
    reading((low + high) / 2);
    expect(shown()).toEqual(near([low, high, low, high]));

    appData.setDataFormats(formats(c.group, c.from));
    const back = [Math.min(first, ...rest), Math.max(first, ...rest)];
    expect(shown()).toEqual(near([...back, ...back]));
  });
});
