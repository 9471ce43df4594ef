/*
 * Drives the demo emulator inside `VTAppData` as a device would be driven: a line goes in through
 * `getBogusData`, and an empty line polls for the next frame. The helpers take an emulator past
 * the identify, and optionally let the app's registry read its PROVIDED frame, before a test
 * begins. Value frames step the demo values, so results depend on how many polls came before. The
 * tests cover the frame format, answers to lines, unit conversion, the sweep of values and sensor
 * calibration.
 */
import { describe, expect, it } from "vitest";
import { VTAppData } from "../model/app_data";
import { Datapoint, DatapointUnitType } from "../model/datapoint";
import { bytesToText } from "./frame_buffer";

const U = DatapointUnitType;

const poll = (app: VTAppData) => bytesToText(app.getBogusData(""));

/** A frame's text without its marks and the PROVIDED header: what the app's registry reads. */
function frameBody(frame: string): string {
  // A frame without both marks fails the calling test here. The header replacement changes nothing
  // in a value frame, so both kinds of frame can pass through.
  expect(frame.startsWith("<<") && frame.endsWith(">>")).toBe(true);
  return frame.slice(2, -2).replace("PROVIDED:\nVersion:1.1.0\n", "");
}

/** The frame's lines by label, each split into its fields. */
function frameLines(frame: string): Map<string, string[]> {
  const body = frameBody(frame);
  // A Map keeps insertion order, so its keys also show the order of the rows in the frame. A
  // repeated label would overwrite the earlier row, which a size or key check then reveals.
  const lines = new Map<string, string[]>();
  for (const line of body.split("\n")) {
    if (line === "") continue;
    const fields = line.split(",");
    lines.set(fields[0], fields);
  }
  return lines;
}

/** An emulator that has answered the identify with its PROVIDED frame. */
function identified(formats: Partial<Record<string, string>> = {}): { app: VTAppData; provided: string } {
  // The unit choices are set before the identify, and the PROVIDED frame is already taken on
  // return. The next poll therefore gives the first value frame.
  const app = new VTAppData();
  for (const [key, value] of Object.entries(formats))
    if (value !== undefined) app.dataFormats.set(key, value);
  app.getBogusData("<<IDENTIFY>>");
  return { app, provided: poll(app) };
}

/** An emulator whose PROVIDED frame the app's registry has taken, as at the end of the handshake. */
function registered(): VTAppData {
  const { app, provided } = identified();
  app.setupDatapoints(frameBody(provided));
  return app;
}

/**
 * Every call polls, so it also moves all demo values one step on; two calls in a row read two
 * different frames.
 */
const field = (app: VTAppData, label: string, index: number) => frameLines(poll(app)).get(label)?.[index];

/**
 * Order matters in both label lists, because the tests compare them with the rows as sent: 44
 * engine rows, then 16 common ones, 60 in all.
 */
const ENGINE_LABELS = [
  "HIDE",
  "TMG",
  "BST",
  "AFRL",
  "AFRR",
  "AFRA",
  "ECO",
  "BAT",
  "OIL",
  "IAT",
  "FPR",
  "CLT",
  "TPS",
  "TRN",
  "TRSP",
  "TAFR",
  "RANG",
  "IACP",
  "GEAR",
  ...Array.from({ length: 25 }, (_, i) => `SEN${i + 1}`),
];
const COMMON_LABELS = [
  "SPEED",
  "FUEL",
  "RPM",
  "TIREFD",
  "TIREFP",
  "TIRERD",
  "TIRERP",
  "TIRE",
  "TURNL",
  "TURNR",
  "LIGHTS",
  "LIGHTSHI",
  "CLNTT",
  "ODO",
  "GPS",
  "SATELLITE",
];

describe("identify and the PROVIDED frame", () => {
  it("answers the identify with the empty frame and the next poll with 60 lines, engine rows first", () => {
    const app = new VTAppData();
    expect(bytesToText(app.getBogusData("<<IDENTIFY>>"))).toBe("<<>>");
    // The identify is only remembered here; the next poll answers it with the PROVIDED frame and
    // clears the request, so the poll after that is an ordinary value frame.
    expect(app.bogusRequest).toBe("<<IDENTIFY>>");

    const frame = poll(app);
    expect(frame.startsWith("<<PROVIDED:\nVersion:1.1.0\nHIDE,")).toBe(true);
    expect([...frameLines(frame).keys()]).toEqual([...ENGINE_LABELS, ...COMMON_LABELS]);
    expect(app.bogusRequest).toBe("");
    expect(poll(app)).not.toContain("PROVIDED:");
  });

  it.each([
    "HIDE,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,1.0",
    "BST,0,0.0,30.0,0.0,30.0,G,,,1,0,UT_PSI,1.0",
    "BAT,0,0.0,15.0,10.0,14.0,G,L,H,1,1,UT_ASIS,0.5",
    "GEAR,0,0.0,7.0,0.0,7.0,G,,,1,0,UT_ASIS,0.01",
    "SEN25,0,0.0,0.0,0.0,0.0,S,,,1,0,UT_ASIS,0.1",
    "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0",
    "CLNTT,0,0.0,100.0,0.0,100.0,CLNTT,C,H,1,0,UT_ASIS,1.0",
    "ODO,0,0.0,9999999.0,0.0,9999999.0,ODO,,,1,0,UT_MPH,10.0",
    "SATELLITE,0,0.0,9.0,0.0,9.0,Satellite,,,1,0,UT_ASIS,0.005",
  ])("sends the line %s", (line) => {
    // The line breaks on both sides make the whole row match, not just a part of a longer one.
    expect(identified().provided).toContain(`\n${line}\n`);
  });

  it("is read by the app's registry in full", () => {
    const app = registered();
    expect(app.datapointsReady).toBe(true);
    expect(app.getAllDatapointLabels()).toEqual([...ENGINE_LABELS, ...COMMON_LABELS]);
    expect(app.sensorSettings.size).toBe(25);
  });

  it("restarts the demo values and the accepted marks at a new identify", () => {
    const { app } = identified();
    // Accepting only speed clears the mark of the other rows and the polls move the values, so
    // value 0 and mark 1 in every row can only come from a restart.
    app.getBogusData("<<ACCEPTED:speed>>");
    for (let i = 0; i < 5; i++) poll(app);
    app.getBogusData("<<IDENTIFY>>");
    const lines = frameLines(poll(app));
    expect(lines.size).toBe(60);
    for (const fields of lines.values()) expect([fields[1], fields[9]]).toEqual(["0", "1"]);
  });

  it("sends one byte per character, also for a character outside ASCII", () => {
    const { app } = identified();
    // Encoded as UTF-8, Ü would take two bytes and come back as two characters. The value reads 1
    // because this poll has already taken one step of 1.
    app.bogusDatapoints.set("TÜV", Datapoint.fromString("TÜV,0,0.0,9.0,0.0,9.0,G,,,1,0,UT_ASIS,1"));
    expect(bytesToText(app.getBogusData(""))).toContain("\nTÜV,1,0.0,9.0,");
  });

  it("writes a frame larger than its first buffer whole, and the smaller one after it without leftovers", () => {
    const { app } = identified();
    const added = Array.from({ length: 200 }, (_, i) => `EXTRA${i}`);
    for (const label of added)
      app.bogusDatapoints.set(label, Datapoint.fromString(`${label},0,0.0,9.0,0.0,9.0,G,,,1,0,UT_ASIS,1`));
    // The 200 added rows push the frame past 8192 bytes. Once they are deleted, any bytes left
    // over from the big frame would show as extra rows or a wrong ending in the small one.
    const big = poll(app);
    expect(big.length).toBeGreaterThan(8192);
    expect([...frameLines(big).keys()]).toEqual([...app.bogusDatapoints.keys()]);
    for (const label of added) app.bogusDatapoints.delete(label);
    const small = poll(app);
    expect(frameLines(small).size).toBe(60);
    expect(small.endsWith("\n>>")).toBe(true);
  });

  it("sends nothing but the empty frame before the first identify", () => {
    expect(poll(new VTAppData())).toBe("<<>>");
  });
});

// The first two lines get the empty frame and leave the values alone, so the next poll is the
// first step and TMG reads 2. WORKAROUND is answered with a value frame, which is a step itself,
// so TMG has reached 4 by the next poll.
describe("answers to the app's lines", () => {
  it.each([
    { line: "<<SETTINGS:Pressure:PSI\nSpeed:MPH\n>>", reply: /^<<>>$/, tmg: "2" },
    { line: "<<ACCEPTED:TMG>>", reply: /^<<>>$/, tmg: "2" },
    { line: "<<WORKAROUND>>", reply: /^<<HIDE,1,/, tmg: "4" },
  ])("answers $line with $reply and sends TMG $tmg on the next poll", ({ line, reply, tmg }) => {
    const { app } = identified();
    expect(bytesToText(app.getBogusData(line))).toMatch(reply);
    expect(field(app, "TMG", 1)).toBe(tmg);
  });

  // Names match in either case. The expected order is that of the rows in the frame, not of the
  // list sent.
  it.each(["speed,rpm", "Speed,RPM"])("after ACCEPTED:%s only SPEED and RPM are marked accepted", (list) => {
    const { app } = identified();
    app.getBogusData(`<<ACCEPTED:${list}>>`);
    const accepted = [...frameLines(poll(app))].filter(([, f]) => f[9] === "1").map(([label]) => label);
    expect(accepted).toEqual(["SPEED", "RPM"]);
  });
});

describe("units", () => {
  // The user's choice decides the unit within a family, whichever unit the row has: a KPH row
  // becomes MPH under an MPH choice. With no temperature choice the result is Celsius, and a unit
  // outside the families stays as it is.
  it.each([
    { unit: U.UT_MPH, formats: { Speed: "MPH" }, expected: U.UT_MPH },
    { unit: U.UT_MPH, formats: { Speed: "KPH" }, expected: U.UT_KPH },
    { unit: U.UT_KPH, formats: { Speed: "MPH" }, expected: U.UT_MPH },
    { unit: U.UT_CELSIUS, formats: { Temperature: "Fahrenheit" }, expected: U.UT_FAHRENHEIT },
    { unit: U.UT_FAHRENHEIT, formats: { Temperature: "Celsius" }, expected: U.UT_CELSIUS },
    { unit: U.UT_FAHRENHEIT, formats: {}, expected: U.UT_CELSIUS },
    { unit: U.UT_PSI, formats: { Pressure: "kPa" }, expected: U.UT_KPA },
    { unit: U.UT_KPA, formats: { Pressure: "PSI" }, expected: U.UT_PSI },
    { unit: U.UT_AFR, formats: { Fuel: "Lambda" }, expected: U.UT_LAMBDA },
    { unit: U.UT_LAMBDA, formats: { Fuel: "AFR" }, expected: U.UT_AFR },
    { unit: U.UT_BAROCALC, formats: { BaroCalc: "Y" }, expected: U.UT_BAROCALC },
    { unit: U.UT_BAROCALC, formats: { BaroCalc: "N" }, expected: U.UT_ASIS },
    { unit: U.UT_ASIS, formats: { Speed: "MPH" }, expected: U.UT_ASIS },
  ])("$unit with $formats is requested as $expected", ({ unit, formats, expected }) => {
    const app = new VTAppData();
    app.setDataFormats(new Map(Object.entries(formats)));
    expect(app.requestedBogusUnitType(unit)).toBe(expected);
  });

  // Fields 1 to 5 and 11: value text, range, warn low, warn high, and the unit named in the line.
  it.each([
    {
      label: "SPEED",
      formats: { Speed: "KPH" },
      fields: ["16", "0.0", "321.868", "0.0", "321.868", "UT_MPH"],
    },
    { label: "SPEED", formats: { Speed: "MPH" }, fields: ["10", "0.0", "200.0", "0.0", "200.0", "UT_MPH"] },
    {
      label: "OIL",
      formats: { Pressure: "kPa" },
      fields: ["7", "0.0", "689.476", "172.369", "517.107", "UT_PSI"],
    },
    {
      label: "BST",
      formats: { Pressure: "kPa" },
      fields: ["7", "0.0", "206.84279999999998", "0.0", "206.84279999999998", "UT_PSI"],
    },
  ])("$label with $formats reads $fields", ({ label, formats, fields }) => {
    // The first value frame holds one step: SPEED's 10 mph is sent as 16, and its maximum of 200
    // as 321.868. Value texts are rounded while ranges keep the full double, hence BST's
    // 206.84279999999998. The unit field still names the row's own unit.
    const { app } = identified(formats);
    const line = frameLines(poll(app)).get(label) ?? [];
    expect([...line.slice(1, 6), line[11]]).toEqual(fields);
  });

  it.each([
    {
      row: "TEMP,0,0.0,100.0,10.0,90.0,G,,,1,0,UT_CELSIUS,5",
      formats: { Temperature: "Fahrenheit" },
      line: "TEMP,41,32.0,212.0,50.0,194.0,G,,,1,0,UT_CELSIUS,5.0",
    },
    {
      row: "MIX,14.7,10.0,20.0,11.0,16.0,G,,,1,1,UT_AFR,0.1",
      formats: { Fuel: "Lambda" },
      line: "MIX,14.8,10.0,20.0,11.0,16.0,G,,,1,1,UT_AFR,0.1",
    },
  ])("sends $row as $line with $formats", ({ row, formats, line }) => {
    // The temperature row steps from 0 to 5 °C and is sent as 41 °F, with its range and warning
    // limits converted too but the increment left at 5.0. The mixture row only takes its step,
    // 14.7 to 14.8; the Lambda choice does not change its numbers.
    const { app } = identified(formats);
    app.bogusDatapoints.set(row.split(",")[0], Datapoint.fromString(row));
    expect(poll(app)).toContain(`\n${line}\n`);
  });

  it("follows a change of the unit choices between frames, converting afresh from its own values", () => {
    const { app } = identified();
    const speedRange = () => frameLines(poll(app)).get("SPEED")?.slice(2, 4);
    expect(speedRange()).toEqual(["0.0", "200.0"]);
    app.dataFormats.set("Speed", "KPH");
    // Repeated polls show that the conversion does not build up: converting the already converted
    // 321.868 again would give about 518.
    for (let i = 0; i < 30; i++) expect(speedRange()).toEqual(["0.0", "321.868"]);
    app.dataFormats.set("Speed", "MPH");
    expect(speedRange()).toEqual(["0.0", "200.0"]);
  });
});

describe("value steps", () => {
  /** The value texts `label` sends in the first `polls` value frames. */
  const texts = (label: string, polls: number) => {
    const { app } = identified();
    return Array.from({ length: polls }, () => field(app, label, 1));
  };

  // `from` counts polls from 1. SPEED climbs by 10 and reaches 200 at poll 20; poll 21 would pass
  // the maximum, so it stays at 200 and the step turns round, and poll 22 sends 190. Each end is
  // therefore sent twice, as at polls 41 and 42 for zero.
  it.each([
    { label: "SPEED", from: 19, values: ["190", "200", "200", "190"] },
    { label: "SPEED", from: 40, values: ["10", "0", "0", "10"] },
    { label: "BAT", from: 1, values: ["0.5", "1.0", "1.5"] },
    { label: "RPM", from: 14, values: ["14000", "14000", "13000"] },
  ])("$label from poll $from sends $values", ({ label, from, values }) => {
    expect(texts(label, from + values.length - 1).slice(from - 1)).toEqual(values);
  });

  it("sends the reversed step in the increment field, at every reversal", () => {
    const { app } = identified();
    const increments = Array.from({ length: 64 }, () => field(app, "SPEED", 12));
    // The slices start at polls 20, 41 and 62, where SPEED first reaches an end. The sign changes
    // one poll later, in the frame that repeats the end value.
    expect([increments.slice(19, 22), increments.slice(40, 43), increments.slice(61, 64)]).toEqual([
      ["10.0", "-10.0", "-10.0"],
      ["-10.0", "10.0", "10.0"],
      ["10.0", "-10.0", "-10.0"],
    ]);
  });

  // The emulator's own input moves although the row gives no range. The app's registry keeps such
  // a sensor at 0, while SPEED from the same frames gets through, which shows that the frames were
  // read.
  it("sweeps an uncalibrated sensor input 0 to 5 by 0.1 while its line says maximum 0.0", () => {
    const app = registered();
    const values: number[] = [];
    for (let i = 0; i < 120; i++) {
      const frame = poll(app);
      expect(frameLines(frame).get("SEN1")?.[3]).toBe("0.0");
      app.parseValue(frameBody(frame));
      values.push(app.bogusDatapoints.get("SEN1")?.value ?? Number.NaN);
    }
    expect(values[0]).toBeCloseTo(0.1);
    expect(Math.max(...values)).toBeCloseTo(5);
    expect(Math.max(...values)).toBeLessThanOrEqual(5);
    // The sweep reaches 5 after about 50 polls, so a lower value among the later ones proves that
    // it turned back.
    expect(Math.min(...values.slice(60))).toBeLessThan(4);
    expect(app.getDatapointByLabel("SEN1").value).toBe(0);
    expect(app.getDatapointByLabel("SPEED").value).toBeGreaterThan(0);
  });

  it("steps GEAR's text by 1 about every 100 polls", () => {
    const gear = texts("GEAR", 600);
    // Collects the polls at which the text differs from the one before. With a step of 0.01 a
    // whole number takes 100 polls, and 600 polls stay below the maximum of 7, so no reversal
    // occurs. Adding 0.01 repeatedly is inexact in floating point, hence the tolerance of one
    // poll.
    const changes = gear.flatMap((t, i) => (i > 0 && t !== gear[i - 1] ? [i] : []));
    expect(changes.map((i) => gear[i])).toEqual(["1", "2", "3", "4", "5", "6"]);
    for (let i = 1; i < changes.length; i++)
      expect(Math.abs(changes[i] - changes[i - 1] - 100)).toBeLessThanOrEqual(1);
  });
});

describe("calibration", () => {
  it("applies the user's sensor settings to the emulator's own input", () => {
    const app = registered();
    app.setSensorSettings("SEN1", "OILT", "0.5", "4.5", "0", "100", "20", "90");
    // This carries the settings over to the datapoints; the row is still sent under SEN1, while
    // its display label becomes OILT.
    app.updateDatapointFromSensors();

    const sen1 = app.bogusDatapoints.get("SEN1");
    expect(sen1?.displayLabel).toBe("OILT");
    expect(frameLines(poll(app)).get("SEN1")?.slice(2, 6)).toEqual(["0.0", "100.0", "20.0", "90.0"]);
    // The calibrated range of 0 to 100 is only what the row states. The input itself must go on
    // sweeping between 0 and 5, however many polls follow.
    for (let i = 0; i < 230; i++) poll(app);
    expect(sen1?.value).toBeGreaterThanOrEqual(0);
    expect(sen1?.value).toBeLessThanOrEqual(5);

    // With a range the app's registry takes the input's values: 0.5 V to 4.5 V is 0 to 100.
    app.parseValue(frameBody(poll(app)));
    const reading = app.getDatapointByLabel("OILT");
    // The raw value is compared with the text, since the text is what the frame carries. An input
    // of 2.5, for example, would read as 50.
    expect(reading.rawValue).toBe(Number(sen1?.valueText));
    expect(reading.rawValue).toBeGreaterThan(0);
    expect(reading.value).toBeCloseTo(((reading.rawValue - 0.5) / 4) * 100);
  });

  it("leaves the demo tables untouched for the next identify", () => {
    const app = registered();
    app.setSensorSettings("SEN1", "OILT", "0.5", "4.5", "0", "100", "20", "90");
    app.updateDatapointFromSensors();
    // The identify loads the demo rows anew. Had the calibration been written into the tables
    // themselves, this row would come back with the range 0 to 100 instead of zeros.
    app.getBogusData("<<IDENTIFY>>");
    expect(frameLines(poll(app)).get("SEN1")?.join(",")).toBe("SEN1,0,0.0,0.0,0.0,0.0,S,,,1,0,UT_ASIS,0.1");
  });
});
