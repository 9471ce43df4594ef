/*
 * Pins how a datapoint is read from a comma-separated line, how readings change its value, text
 * and range, and how warnings, LED colours and copies follow from that state. Two helpers supply
 * many of the subjects, one a line of text and one an uncalibrated object, which the tests then
 * drive with sensor records and readings. Order matters within a test: a sensor record or a reset
 * forgets the extremes read before it, and a value assigned directly changes neither the text nor
 * the range. The last block holds the fast number reader to the results of the full parser.
 */
import { describe, expect, it } from "vitest";
import { VTAppData } from "./app_data";
import { Datapoint, DatapointUnitType } from "./datapoint";

/**
 * Overrides are keyed by field index, and `count` cuts the line afterwards, so an override at or
 * past `count` has no effect. `line({}, 12)` drops the increment, the one optional field.
 */
const line = (fields: Partial<Record<number, string>> = {}, count = 13) => {
  const base = ["RPM", "0", "0.0", "14000.0", "0.0", "13000.0", "RPM", "", "", "1", "0", "UT_ASIS", "1000.0"];
  for (const [i, v] of Object.entries(fields)) base[Number(i)] = v as string;
  return base.slice(0, count).join(",");
};

/**
 * Start and end are both 0, which is what makes the datapoint uncalibrated. The thresholds default
 * to the range ends, where `isWarning` stays silent, so a test gets warnings only by passing its
 * own thresholds or by widening the range.
 */
const ranged = (min: number, max: number, warnLow = min, warnHigh = max, decimals = 0) =>
  new Datapoint(
    "X",
    "0",
    "G",
    true,
    decimals,
    min,
    max,
    0,
    0,
    warnLow,
    warnHigh,
    "",
    "",
    DatapointUnitType.UT_ASIS,
    1,
  );

describe("fromString", () => {
  it("reads the example line", () => {
    const d = Datapoint.fromString(line());
    expect(d).toMatchObject({
      label: "RPM",
      value: 0,
      min: 0,
      max: 14000,
      initialMax: 14000,
      warnLow: 0,
      warnHigh: 13000,
      category: "RPM",
      accepted: true,
      decimals: 0,
      unitType: DatapointUnitType.UT_ASIS,
      increment: 1000,
      start: 0,
      end: 0,
      element: "",
      sensorLabel: "",
    });
  });

  // Number fields tolerate white space around them but the unit does not: it is looked up by exact
  // text, so a trailing CR or another letter case falls back to UT_ASIS without an error.
  it.each([
    ["12 fields default the increment to 1", line({}, 12), { increment: 1 }],
    ["13 fields take field 12", line({ 12: "2.5" }), { increment: 2.5 }],
    ["fields after 12 are ignored", `${line()},junk,more`, { increment: 1000 }],
    ["padded numbers are read", line({ 3: " 14000 " }), { max: 14000 }],
    ["exponent numbers are read", line({ 3: "1.4e4" }), { max: 14000 }],
    ["a lower-case unit is UT_ASIS", line({ 11: "ut_mph" }), { unitType: DatapointUnitType.UT_ASIS }],
    [
      "a CR after the unit of a 12-field line is UT_ASIS",
      `${line({ 11: "UT_MPH" }, 12)}\r`,
      { unitType: "UT_ASIS" },
    ],
    ["an exact unit name is read", line({ 11: "UT_KPA" }), { unitType: DatapointUnitType.UT_KPA }],
    ["text fields keep white space", line({ 7: " C", 8: "H " }), { lowText: " C", highText: "H " }],
  ])("%s", (_name, text, expected) => {
    expect(Datapoint.fromString(text)).toMatchObject(expected);
  });

  // Only the exact text "1" accepts; anything else is false and never an error, unlike the number
  // fields.
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    ["", false],
    [" 1", false],
  ])("accepted field %j gives %s", (field, accepted) => {
    expect(Datapoint.fromString(line({ 9: field })).accepted).toBe(accepted);
  });

  // The value field needs its own check in `fromString`: the constructor turns an unreadable value
  // text into 0, so without that check "abc" would pass as a reading of zero.
  it.each([
    ["11 fields", line({}, 11)],
    ["a value that is not a number", line({ 1: "abc" })],
    ["an empty minimum", line({ 2: "" })],
    ["a warning that is not a number", line({ 5: "13000x" })],
    ["decimals that are not an integer", line({ 10: "1.5" })],
    ["a hexadecimal number", line({ 3: "0x10" })],
    ["an increment that is not a number", line({ 12: "fast" })],
    // Beyond the doubles: it would fail formatting and give a gauge an endless scale.
    ["a value beyond the doubles", line({ 1: "1e999" })],
    ["a maximum beyond the doubles", line({ 3: "1e999" })],
    ["a warning beyond the doubles", line({ 4: "-1e999" })],
    ["an increment beyond the doubles", line({ 12: "1e400" })],
    ["decimals beyond 64 bits", line({ 10: "99999999999999999999" })],
  ])("fails on %s", (_name, text) => {
    expect(() => Datapoint.fromString(text)).toThrow();
  });
});

describe("getDecimaled", () => {
  // Ties round away from zero on both sides, and a negative that rounds to zero loses its sign:
  // -0.4 shows as "0", not "-0".
  it.each([
    [0, 1234.5, "1235"],
    [0, 2.5, "3"],
    [0, -2.5, "-3"],
    [0, -0.4, "0"],
    [2, 1234.5, "1234.50"],
    [1, 12.345, "12.3"],
    [2, 3, "3.00"],
  ])("with %i decimals formats %d as %s", (decimals, v, text) => {
    expect(ranged(0, 100, 0, 100, decimals).getDecimaled(v)).toBe(text);
  });

  it("formats the current value when none is given", () => {
    const d = ranged(0, 100, 0, 100, 1);
    d.value = 7.25;
    expect(d.getDecimaled()).toBe("7.3");
  });
});

describe("updateReading", () => {
  // One reading can move only one end, as the two checks are alternatives: 120 lifts the maximum
  // from 100, then -5 lowers the minimum from 0. The reset goes back to the range given at
  // construction.
  it("tracks the range of an uncalibrated datapoint, one end per reading", () => {
    const d = ranged(0, 100);
    d.updateReading("120");
    d.updateReading("-5");
    expect([d.min, d.max, d.valueText]).toEqual([-5, 120, "-5"]);
    d.resetMinMax();
    expect([d.min, d.max]).toEqual([0, 100]);
  });

  // The sensor reads 0.5 V as 0 and 4.5 V as 150; readings beyond the points extrapolate.
  it.each([
    {
      what: "between the points",
      record: "Oil\t0.5\t4.5\t0\t150\t0\t150",
      readings: ["0.5", "4.5", "2.5"],
      values: [0, 150, 75],
      range: [0, 150],
    },
    {
      what: "beyond the points, again and again",
      record: "Oil\t0.5\t4.5\t0\t150\t0\t150",
      readings: ["0", "0", "0", "5", "5", "4.5", "0.5"],
      values: [-18.75, -18.75, -18.75, 168.75, 168.75, 150, 0],
      range: [-18.75, 168.75],
    },
    {
      what: "on a falling line",
      record: "Temp\t0.5\t4.5\t150\t0\t0\t150",
      readings: ["4.5", "0.5", "2.5", "5", "4.5"],
      values: [0, 150, 75, -18.75, 0],
      range: [-18.75, 150],
    },
  ])("calibrates readings $what by the fixed line and tracks their range apart", (c) => {
    // Worked on the rising line: a reading of 5 gives 0 + (5 - 0.5) / 4 * 150 = 168.75, and 0
    // gives -0.5 / 4 * 150 = -18.75.
    const d = ranged(0, 5);
    d.applySensorSettings(c.record);
    // Taken before any reading, so that the comparison afterwards shows the readings left the
    // calibration points alone.
    const line = [d.inVolt1, d.inVolt2, d.start, d.end];
    const values = c.readings.map((reading) => {
      d.updateReading(reading);
      return d.value;
    });
    expect(values).toEqual(c.values);
    expect([d.inVolt1, d.inVolt2, d.start, d.end]).toEqual(line);
    expect([d.rangeMin, d.rangeMax]).toEqual(c.range);
  });

  it("keeps a sensor read below its line for seconds at the same value", () => {
    const d = ranged(0, 5, 0, 5, 1);
    d.applySensorSettings("SEN1\t0.5\t4.5\t0\t150\t0\t150");
    // Each pass must give (0.1 - 0.5) / 4 * 150 = -15. If a reading moved `start`, the next pass
    // would calculate from the moved line and the value would drift further every time.
    for (let i = 0; i < 1000; i++) d.updateReading("0.1");
    expect([d.value, d.valueText, d.start, d.end]).toEqual([-15, "-15.0", 0, 150]);
  });

  it("widens a calibrated range by the readings until the range or the line is set anew", () => {
    const d = ranged(0, 5);
    d.applySensorSettings("Oil\t0.5\t4.5\t0\t100\t10\t100");
    // (5 - 0.5) / 4 * 100 = 112.5, which lies above `end` and so becomes the top of the range
    // while `end` stays 100.
    d.updateReading("5.0");
    expect([d.value, d.rangeMax]).toEqual([112.5, 112.5]);
    d.value = 100;
    // The top of the range has moved past the high threshold, which then warns.
    expect(d.isWarning()).toBe(true);
    // The copy has to take the extremes along, or its range would shrink back to the line's own
    // ends.
    expect([d.clone().rangeMin, d.clone().rangeMax]).toEqual([0, 112.5]);
    d.resetMinMax();
    expect([d.rangeMin, d.rangeMax]).toEqual([0, 100]);
    // Reads as -12.5 and widens the range downwards; applying even an identical record must then
    // drop that extreme.
    d.updateReading("0");
    d.applySensorSettings("Oil\t0.5\t4.5\t0\t100\t10\t100");
    expect([d.rangeMin, d.rangeMax]).toEqual([0, 100]);
  });

  it("shows the reading as is when start equals end", () => {
    // Start and end of 7 count as calibrated because they are not 0, yet a flat line would turn
    // every reading into 7, so the raw reading is passed through instead.
    const d = ranged(0, 5);
    d.applySensorSettings("S\t0\t5\t7\t7\t0\t0");
    d.updateReading("3");
    expect(d.value).toBe(3);
  });

  it("keeps a finite value when both calibration inputs are equal", () => {
    const d = ranged(0, 5);
    // With both inputs at 2 the slope divides by zero: a reading of 2 would give 0 / 0 and a
    // reading of 3 an infinity. `start`, here 10, is shown for them all.
    d.applySensorSettings("S\t2\t2\t10\t90\t0\t0");
    for (const reading of ["2", "3", "0"]) {
      d.updateReading(reading);
      expect(Number.isFinite(d.value)).toBe(true);
      expect(d.valueText).not.toMatch(/NaN|Infinity/);
    }
  });

  // In the last case the reading itself is finite and only its calibrated value overflows: 1 /
  // 1e-300 * 1e300 is past the largest double. Both numbers therefore have to be checked before
  // anything is stored.
  it.each([
    ["beyond the doubles", "", "1e999", ["0.5", "0.25"]],
    ["beyond the doubles, negative", "", "-1e999", ["0.5", "0.25"]],
    ["of 400 digits", "", "9".repeat(400), ["0.5", "0.25"]],
    ["finite but calibrated beyond the doubles", "S\t0\t1e-300\t0\t1e300\t0\t0", "1", ["0", "1e-301"]],
  ])("refuses a reading %s, keeps the last one and says so once per run", (_name, record, bad, good) => {
    const d = ranged(0, 100);
    if (record !== "") d.applySensorSettings(record);
    const fields = () => [d.rawValue, d.value, d.valueText, d.min, d.max, d.start, d.end];
    expect(d.updateReading(good[0])).toBe(false);
    const kept = fields();
    expect(d.updateReading(bad)).toBe(true);
    expect(d.updateReading(bad)).toBe(false);
    expect(fields()).toEqual(kept);
    // A good reading returns false like a repeated refusal does, but it also ends the run, which
    // is why the next bad one is reported again.
    expect(d.updateReading(good[1])).toBe(false);
    expect(d.rawValue).toBe(Number(good[1]));
    expect(d.updateReading(bad)).toBe(true);
  });

  it("fails on a reading that is not a number and keeps the previous value", () => {
    const d = ranged(0, 100);
    d.updateReading("42");
    // Text that is no number throws before any field is touched, whereas a number too large for a
    // double is refused quietly through the return value.
    expect(() => d.updateReading("4x2")).toThrow();
    expect(d.valueText).toBe("42");
  });
});

describe("applySensorSettings", () => {
  it("sets the label, inputs, range and thresholds without recomputing the value", () => {
    const d = ranged(0, 5);
    d.value = 3;
    // The value stays 3 until the next reading, although the line it came from is gone. The range
    // follows at once, because its ends are derived from `start` and `end`.
    d.applySensorSettings("Oil\t0.5\t4.5\t0\t100\t10\t90");
    expect(d).toMatchObject({ sensorLabel: "Oil", inVolt1: 0.5, inVolt2: 4.5, start: 0, end: 100 });
    expect([d.warnLow, d.warnHigh, d.value, d.displayLabel, d.rangeMax]).toEqual([10, 90, 3, "Oil", 100]);
  });

  it("leaves a record with start and end 0 uncalibrated", () => {
    const d = ranged(0, 5);
    // Zero for both start and end is the mark of no calibration, so the range comes from the
    // datapoint's own 0 to 5.
    d.applySensorSettings("S\t0\t5\t0\t0\t0\t5");
    expect([d.isCalibrated, d.rangeMin, d.rangeMax]).toEqual([false, 0, 5]);
  });

  it.each([["too few\t1\t2"], ["S\t0\t5\tzero\t0\t0\t5"], ["S\t0\t5\t0\t1e999\t0\t5"]])(
    "fails on %j and changes nothing",
    (record) => {
      const d = ranged(0, 5);
      // All six numbers are parsed before the first assignment; assigning while parsing would
      // leave a half-applied record behind a failure.
      expect(() => d.applySensorSettings(record)).toThrow();
      expect([d.sensorLabel, d.start, d.end]).toEqual(["", 0, 0]);
    },
  );
});

describe("isWarning", () => {
  it("has no warning where a threshold equals its end of the range, until the range grows", () => {
    const d = ranged(0, 300, 0, 300);
    for (const v of [0, 150, 300]) {
      d.value = v;
      expect(d.isWarning()).toBe(false);
    }
    // Lifts the maximum to 310, so the threshold of 300 is no longer the end of the range and
    // starts to count.
    d.updateReading("310");
    d.value = 300;
    expect(d.isWarning()).toBe(true);
  });

  // Both limits are inclusive: 10 and 14 themselves warn, 11 and 13.9 do not.
  it.each([
    [9, true],
    [10, true],
    [11, false],
    [13.9, false],
    [14, true],
  ])("with thresholds 10 and 14 on 0..15, value %d warns: %s", (v, warning) => {
    const d = ranged(0, 15, 10, 14);
    d.value = v;
    expect(d.isWarning()).toBe(warning);
  });

  it("uses the user's warning light threshold for its label", () => {
    const app = new VTAppData();
    app.warningLights.set("Volts", "12");
    const d = new Datapoint(
      "BAT",
      "0",
      "G",
      true,
      1,
      0,
      15,
      0,
      0,
      0,
      14,
      "",
      "",
      DatapointUnitType.UT_ASIS,
      1,
    );
    // 12.5 is below the datapoint's own high threshold of 14, so the warning can come only from
    // the user's 12. Once that entry is cleared, 14 applies again.
    d.value = 12.5;
    expect(d.isWarning()).toBe(true);
    app.warningLights.set("Volts", "");
    expect(d.isWarning()).toBe(false);
  });
});

describe("getColorByCriteria", () => {
  const at = (v: number) => {
    const d = ranged(0, 14000);
    d.value = v;
    return d;
  };
  // A blank criterion acts as ">", so 6000 itself stays unlit, and a missing or blank colour
  // becomes Red. An unknown criterion such as "=>" lights nothing, and neither does an infinite
  // threshold, though 11 < 1e999 would hold arithmetically.
  it.each([
    ["RPM,>=,6000,Blue", 6000, "Blue"],
    ["RPM,>=,6000,Blue", 5999, ""],
    ["RPM,,6000,", 6001, "Red"],
    ["RPM,,6000,", 6000, ""],
    ["rpm,1300.0,11700.0", 5000, ""],
    ["RPM,<,10,Green", 9, "Green"],
    ["RPM,<=,10,Green", 10, "Green"],
    ["RPM,=,10,Violet", 10, "Violet"],
    ["RPM,<>,10,Violet", 10, ""],
    ["RPM,<>,10,Violet", 11, "Violet"],
    ["RPM,>,10", 11, "Red"],
    ["RPM,>,10,Pink", 11, "Pink"],
    ["RPM,=>,10,Blue", 11, ""],
    ["RPM,>", 11, ""],
    ["RPM", 11, ""],
    ["RPM,>,lots,Blue", 11, ""],
    ["RPM,>,,Blue", 11, ""],
    ["RPM,<,1e999,Blue", 11, ""],
  ])("%s at %d gives %j", (rule, v, colour) => {
    expect(at(v).getColorByCriteria(rule)).toBe(colour);
  });
});

describe("clone", () => {
  it("is an independent display copy named by the sensor label, with the range made its own", () => {
    const d = new Datapoint(
      "SEN1",
      "0",
      "S",
      true,
      1,
      0,
      5,
      0,
      0,
      0,
      5,
      "L",
      "H",
      DatapointUnitType.UT_ASIS,
      0.1,
    );
    d.applySensorSettings("Oil\t0.5\t4.5\t0\t100\t10\t90");
    // (2.5 - 0.5) / 4 * 100 = 50. The copy gets its value by parsing the text "50.0", so it holds
    // the rounded number rather than the exact one.
    d.updateReading("2.5");
    const c = d.clone();
    expect(c).toMatchObject({
      label: "Oil",
      sensorLabel: "Oil",
      valueText: "50.0",
      value: 50,
      min: 0,
      max: 100,
    });
    // The calibrated range of 0 to 100 becomes the copy's initial range, so a reset of the copy
    // does not return to 0 to 5. Raw reading, input points and element are not carried over.
    expect([c.initialMin, c.initialMax, c.rawValue, c.inVolt1, c.element]).toEqual([0, 100, 0, 0, ""]);
    c.value = 99;
    expect(d.value).not.toBe(99);
  });
});

describe("unit texts", () => {
  it("round-trips every member and maps anything else to UT_ASIS", () => {
    // Walks the enum itself, so a unit added later is covered without a change here.
    for (const unit of Object.values(DatapointUnitType)) {
      expect(Datapoint.unitTypeFromString(Datapoint.stringFromUnitType(unit))).toBe(unit);
    }
    expect(Datapoint.unitTypeFromString("")).toBe(DatapointUnitType.UT_ASIS);
    expect(Datapoint.unitTypeFromString("UT_MPH ")).toBe(DatapointUnitType.UT_ASIS);
  });
});

describe("empty", () => {
  it("has no label, text 0 and unit UT_ASIS, and is never in warning", () => {
    const e = Datapoint.empty();
    // No warning arises because value, thresholds and range ends are all 0, and a threshold equal
    // to its range end is ignored. The distance is 0 - 0 + 1 = 1.
    expect([e.label, e.valueText, e.unitType, e.increment, e.isWarning(), e.distance()]).toEqual([
      "",
      "0",
      DatapointUnitType.UT_ASIS,
      0,
      false,
      1,
    ]);
  });
});

describe("readDecimal", () => {
  it("reads exactly what the full parser reads, from inside a longer text", async () => {
    const { readDecimal, tryParseReal } = await import("./numbers");
    const samples = [
      "0",
      "-0",
      "+0.0",
      "300.0",
      "321.868",
      "0.005",
      "0.1",
      "0.3",
      "-12.25",
      "+.5",
      "5.",
      " 42 ",
      "\t7\r",
      "123456789012345",
      "1234567890123456789",
      "0.0000000000000000000001",
      "1.7976931348623157e308",
      "1e5",
      "2.5E-3",
      "1e999",
      ".",
      "",
      " ",
      "-",
      "+",
      "1.2.3",
      "0x10",
      "1e",
      "12a",
      "Infinity",
      "NaN",
      "1_0",
    ];
    for (const sample of samples) {
      // The full parser signals failure with a nullish result and the fast one with NaN, so the
      // two are brought together here. `toBe` treats NaN as equal to itself and tells -0 from 0.
      const expected = tryParseReal(sample) ?? Number.NaN;
      // The sample starts at offset 3, after "ab,", and the end is exclusive; reading past it
      // would run into the comma and spoil the number.
      expect(readDecimal(`ab,${sample},cd`, 3, 3 + sample.length), JSON.stringify(sample)).toBe(expected);
    }
    for (let i = 0; i < 2000; i++) {
      // Magnitudes run up to seven digits before the point, with 0 to 5 decimals after it.
      const sample = (Math.random() * 10 ** Math.floor(Math.random() * 8)).toFixed(
        Math.floor(Math.random() * 6),
      );
      expect(readDecimal(sample, 0, sample.length)).toBe(Number(sample));
    }
  });
});
