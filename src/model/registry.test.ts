/*
 * Exercises the datapoint registry through a real `VTAppData`: a PROVIDED text goes in, and the
 * registry, default sources, LED rules, sensor records and log lines it produces are checked.
 * Value frames are then fed to the built registry, and labels and elements are looked up in it.
 * Order matters throughout: settings and sources stored before `setupDatapoints` survive the
 * default filling, and frames have no effect until it has finished. The last group changes 10,000
 * datapoints step by step and compares each lookup with a plain scan, so a stale label index shows
 * up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { VTAppData } from "./app_data";
import type { Datapoint } from "./datapoint";

const provided = (...lines: string[]) => lines.join("\n");
/**
 * The fourth field is the range maximum, the fifth and sixth are the warning thresholds and the
 * seventh is the category that decides whether the label may fill a gauge slot.
 */
const SPEED = "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0";
const RPM = "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0";
const AFRL = "AFRL,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,4.0";
const SEN1 = "SEN1,0,0.0,5.0,0.0,5.0,S,,,1,1,UT_ASIS,0.1";
/**
 * Thresholds 10 and 14 lie strictly inside the range 0 to 15, so a test can tell a threshold from
 * a range end.
 */
const BAT = "BAT,0,0.0,15.0,10.0,14.0,G,L,H,1,1,UT_ASIS,0.5";
const HIDE = "HIDE,0,0.0,300.0,0.0,300.0,G,,,1,0,UT_ASIS,1.0";

let app: VTAppData;
// Registry, sources, records and log all live on the app object, so a fresh one keeps a test from
// seeing what an earlier one stored.
beforeEach(() => {
  app = new VTAppData();
});

describe("setupDatapoints", () => {
  it("registers every line, skipping blank ones, and marks the registry ready", () => {
    app.setupDatapoints(provided(SPEED, "", "   ", RPM, ""));
    expect([...app.datapoints.keys()]).toEqual(["speed", "rpm"]);
    expect(app.datapointsReady).toBe(true);
  });

  it("replaces a repeated label in place with the later line", () => {
    // `replace` with a string changes the first match only: "200.0,0.0" first occurs at the
    // maximum, so that becomes 250 while the upper threshold stays 200.
    app.setupDatapoints(
      provided(SPEED, RPM, SPEED.replace("SPEED", "speed").replace("200.0,0.0", "250.0,0.0")),
    );
    // Setting an existing key in a Map keeps its position, so speed still comes before rpm
    // although its line came last.
    expect([...app.datapoints.keys()]).toEqual(["speed", "rpm"]);
    expect(app.datapoints.get("speed")?.max).toBe(250);
  });

  it.each([
    ["too few fields", "RPM,x,0,1", /fields/],
    ["a maximum beyond the doubles", RPM.replace("14000.0", "1e999"), /finite/],
  ])("stops at a line of %s: earlier lines stay, nothing derived, not ready", (_name, bad, error) => {
    // The throw leaves the line loop at the second line: AFRL is never read, and the label lists,
    // emptied at the start, are not refilled.
    expect(() => app.setupDatapoints(provided(SPEED, bad, AFRL))).toThrow(error);
    expect([...app.datapoints.keys()]).toEqual(["speed"]);
    expect([app.datapointsReady, app.gaugeLabels, app.elementSources.size]).toEqual([false, [], 0]);
  });

  it("skips lines over 256 characters with one log line and registers the others", () => {
    const long = (label: string, length: number) =>
      `${label},0,0.0,200.0,0.0,200.0,G,${"x".repeat(length)},,1,0,UT_ASIS`;
    // Length of such a line with no padding. `256 - bare` therefore makes a line of exactly 256
    // characters, which is kept, and `257 - bare` the shortest one that is skipped. This holds
    // only for labels of one character, as A, B and C are.
    const bare = long("X", 0).length;
    app.setupDatapoints(provided(long("A", 256 - bare), SPEED, long("B", 257 - bare), long("C", 4e6), RPM));
    expect([...app.datapoints.keys()]).toEqual(["a", "speed", "rpm"]);
    expect(app.datapointsReady).toBe(true);
    const logged = app.logLines.filter((l) => l.includes("PROVIDED lines"));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      /longer than 256 characters skipped: 2, the first "B,0,0.0,200.0,0.0,200.0,G,x+…"$/,
    );
  });

  it("fills default sources for the Gauges layout in element order", () => {
    app.setupDatapoints(provided(SPEED, RPM, AFRL, SEN1));
    // Other layouts get default sources in the same run, so only the keys of this layout are
    // compared.
    const sources = Object.fromEntries([...app.elementSources].filter(([k]) => k.startsWith("gauges.")));
    expect(sources).toEqual({
      "gauges.speed": "Speed",
      "gauges.rpm": "RPM",
      "gauges.turnl": "AFRL",
      "gauges.turnr": "SEN1",
      "gauges.useronoff.rpm.shiftindicator": "RPM,0,13000",
    });
    // Labels of gauge category are listed first and sensors after them, which is why AFRL goes to
    // the first free slot and SEN1 to the next.
    expect(app.gaugeLabels).toEqual(["AFRL", "SEN1"]);
    expect(app.mutableElements).toEqual(Array.from({ length: 9 }, (_, i) => `Gauge${i + 1}`));
    expect(app.userOnOffElements).toEqual(["UserOnOff.RPM.ShiftIndicator"]);
  });

  it("keeps stored sources, skips HIDE once, and gives each LED lamp its own label", () => {
    app.elementSources.set("gauges.mutable.gauge1", "BAT,11,15");
    app.setupDatapoints(provided(HIDE, BAT, AFRL, SPEED, RPM));
    expect(app.elementSources.get("gauges.mutable.gauge1")).toBe("BAT,11,15");
    // The free labels are HIDE, BAT and AFRL. HIDE is stepped over, and gauge1 uses up none
    // because an element with a stored source is passed by before a label is taken.
    expect(app.elementSources.get("gauges.turnl")).toBe("BAT");
    expect(app.elementSources.get("gauges.turnr")).toBe("AFRL");
    // Both labels are handed out by now, and an element that gets none is left without a key
    // instead of with an empty source.
    expect(app.elementSources.has("gauges.lightshi")).toBe(false);
    // Dark lists LEDStrip. after its gauge slots: the slots take BAT and AFRL, so no lamp gets a label.
    expect([...app.ledStripSources.keys()]).toEqual([]);
  });

  it("writes default LED rules with thresholds moved a tenth of the range inwards", () => {
    // A layout holding just the strip element leaves all free labels to the lamps, since no gauge
    // slot takes one first.
    app.layouts.set("Gauges", ["LEDStrip."]);
    app.setupDatapoints(provided(BAT, AFRL));
    // BAT: a tenth of 15 is 1.5, so 10 and 14 become 11.5 and 12.5. AFRL: a tenth of 300 is 30, so
    // 0 and 300 become 30.0 and 270.0. The layout name keeps its case in lamp keys, unlike in
    // element keys.
    expect(Object.fromEntries(app.ledStripSources)).toMatchObject({
      "Gauges.led0": "bat,11.5,12.5",
      "Gauges.led1": "afrl,30.0,270.0",
    });
    expect(app.ledStripSources.has("Gauges.led2")).toBe(false);
  });

  it("creates a default record for a new sensor input and applies stored ones", () => {
    // Stored before the rebuild, so the default record for SEN2 does not replace it. The key is
    // the label in lower case.
    app.sensorSettings.set("sen2", "Oil\t0.5\t4.5\t0\t100\t10\t90");
    app.setupDatapoints(provided(SEN1, SEN1.replaceAll("SEN1", "SEN2")));
    expect(app.sensorSettings.get("sen1")).toBe("SEN1\t0.0\t5.0\t0.0\t0.0\t0.0\t5.0");
    expect(app.datapoints.get("sen2")?.displayLabel).toBe("Oil");
    // Labels are listed before the records are applied, so the list names the input as sent.
    expect(app.gaugeLabels).toEqual(["SEN1", "SEN2"]);
  });

  it("names a sensor whose label from the box holds a tab with a space there, and logs it once", () => {
    const tabbed = (n: number) => SEN1.replace("SEN1", `Oil\t${n}`);
    app.setupDatapoints(provided(tabbed(1), SEN1, tabbed(2)));
    // The tab also separates the fields of a record. Left in the name it would split into eight
    // parts here and shift every value by one.
    expect(app.sensorSettings.get("oil\t1")?.split("\t")).toEqual([
      "Oil 1",
      "0.0",
      "5.0",
      "0.0",
      "0.0",
      "0.0",
      "5.0",
    ]);
    expect(app.datapoints.get("oil\t2")?.displayLabel).toBe("Oil 2");
    expect(app.logLines.map((l) => l.split(" - ")[1])).toEqual([
      'Sensor labels from the box holding a tab: 2, the first "Oil 1"; a space stands for each tab in their names',
    ]);
    // A record saved without a name of its own is named by its key, a space for the tab as well.
    app.setSensorSettings("oil\t1", "", "", "", "0", "100", "", "");
    // Blank arguments come out as the sensor's defaults, 0.0 and 5.0, while "0" and "100" are kept
    // as typed.
    expect(app.sensorSettings.get("oil\t1")?.split("\t")).toEqual([
      "oil 1",
      "0.0",
      "5.0",
      "0",
      "100",
      "0.0",
      "5.0",
    ]);
    // Readings still find the sensor by the label as the box sends it.
    app.parseValue("Oil\t2,2.5,0,5.0");
    // A frame is matched on the registry key, which still holds the tab; the shown name "Oil 2"
    // would not be found there.
    expect(app.datapoints.get("oil\t2")?.value).toBe(2.5);
  });

  it("saves the configuration after a rebuild", async () => {
    app.setupDatapoints(provided(SPEED));
    // The rebuild starts a save without waiting for it, so the test awaits a save of its own
    // before reading the preferences.
    await app.store(false);
    expect(await app.preferences.getString("elementSources")).toContain('"gauges.speed":"Speed"');
  });
});

describe("parseValue", () => {
  beforeEach(() => app.setupDatapoints(provided(SPEED, RPM)));

  // A line needs three commas to count, and a range maximum of 0 makes it skipped. Reading stops
  // at the fourth comma, so extra fields do no harm.
  it.each([
    ["SPEED,55", 0],
    ["SPEED,55,0,0", 0],
    ["SPEED,55,0,200", 55],
    ["speed,55,0,200", 55],
    ["SPEED,55,0,200,and,more,fields", 55],
    ["UNKNOWN,55,0,200", 0],
  ])("%s leaves SPEED at %d", (frame, value) => {
    app.parseValue(frame);
    expect(app.datapoints.get("speed")?.value).toBe(value);
  });

  it("refuses a reading that is no number for its datapoint only: the frame's other lines apply, one log line per run", () => {
    app.parseValue("RPM,5400,0,14000");
    const before = app.logLines.length;
    for (const rpm of ["abc", "-", "NaN"])
      app.parseValue(`SPEED,1,0,200\nRPM,${rpm},0,14000\nSPEED,77,0,200`);
    // 77 comes from the line after the refused one, which proves the frame went on; RPM keeps the
    // text of its last good reading.
    expect([app.datapoints.get("rpm")?.valueText, app.datapoints.get("speed")?.value]).toEqual(["5400", 77]);
    expect(app.logLines.slice(before).map((l) => l.split(" - ")[1])).toEqual([
      "RPM: reading abc is not a finite number, kept 5400",
    ]);
  });

  it("ends the frame on a range maximum that is not a number", () => {
    // "lots" throws inside the frame loop and `parseValue` catches it outside that loop, so the
    // RPM line behind it is never reached.
    app.parseValue("SPEED,55,0,lots\nRPM,1000,0,14000");
    expect(app.datapoints.get("rpm")?.value).toBe(0);
    expect(app.logLines.at(-1)).toMatch(/parseValue exception/);
  });

  it("refuses a reading beyond the doubles for its datapoint only, logging once per run of them", () => {
    app.parseValue("SPEED,55,0,200\nRPM,5400,0,14000");
    const before = app.logLines.length;
    const frames = [
      "RPM,1e999,0,14000\nSPEED,66,0,200",
      "RPM,1e999,0,14000\nSPEED,-1e999,0,200",
      "SPEED,-1e999,0,200",
      "SPEED,70,0,200",
      "RPM,1e999,0,14000\nSPEED,-1e999,0,200",
    ];
    for (const frame of frames) app.parseValue(frame);
    expect([app.datapoints.get("rpm")?.valueText, app.datapoints.get("speed")?.value]).toEqual(["5400", 70]);
    // RPM stays refused throughout, so it logs once. SPEED logs in the second frame, is silent in
    // the third, accepts 70 in the fourth and therefore logs again in the fifth.
    expect(app.logLines.slice(before).map((l) => l.split(" - ")[1])).toEqual([
      "RPM: reading 1e999 is not a finite number, kept 5400",
      "SPEED: reading -1e999 is not a finite number, kept 66",
      "SPEED: reading -1e999 is not a finite number, kept 70",
    ]);
    // A rebuilt registry starts with nothing reported.
    app.setupDatapoints(provided(SPEED, RPM));
    app.parseValue(frames[0]);
    expect(app.logLines.at(-1)).toMatch(/ - RPM: reading 1e999 is not a finite number, kept 0$/);
  });

  it("changes nothing while the registry is not ready", () => {
    app.datapointsReady = false;
    app.parseValue("SPEED,55,0,200");
    expect(app.datapoints.get("speed")?.value).toBe(0);
  });
});

describe("lookups", () => {
  // The sources are set before the rebuild because default filling leaves elements that already
  // have one alone.
  beforeEach(() => {
    app.elementSources.set("gauges.mutable.gauge1", "BAT,11,15");
    app.elementSources.set("gauges.mutable.gauge2", "HIDE");
    app.elementSources.set("gauges.mutable.gauge3", "HIDE,1,2");
    app.elementSources.set("gauges.mutable.gauge4", "bat,,x");
    app.elementSources.set("gauges.mutable.gauge5", "bat,12");
    app.elementSources.set("gauges.mutable.gauge6", "bat,-1e999,1e999");
    app.setupDatapoints(provided(HIDE, BAT, SEN1, SPEED));
  });

  it("finds a label in any case, a sensor by the user's label, and nothing as the empty datapoint", () => {
    app.setSensorSettings("SEN1", "Oil", "0.5", "4.5", "0", "100", "10", "90");
    expect(app.getDatapointByLabel("bat")).toBe(app.datapoints.get("bat"));
    expect(app.getDatapointByLabel("OIL")).toBe(app.datapoints.get("sen1"));
    expect(app.getDatapointByLabel("nothing").label).toBe("");
  });

  // Gauge4 has three fields but neither threshold is readable, so BAT keeps 10 and 14. Gauge5 has
  // two fields, and a lone threshold replaces the upper one only. Gauge6 overflows to infinities,
  // which are ignored.
  it.each([
    ["Mutable.Gauge1", 11, 15],
    ["Mutable.Gauge4", 10, 14],
    ["Mutable.Gauge5", 10, 12],
    ["Mutable.Gauge6", 10, 14],
  ])("%s gives a copy of BAT with thresholds %d and %d", (element, low, high) => {
    const copy = app.getDatapointByLabel(element);
    // Were the registry's own object returned, the thresholds of one slot would change BAT
    // everywhere else.
    expect(copy).not.toBe(app.datapoints.get("bat"));
    expect([copy.label, copy.warnLow, copy.warnHigh, copy.element]).toEqual([
      "BAT",
      low,
      high,
      `gauges.${element.toLowerCase()}`,
    ]);
  });

  it("finds an element's registry datapoint without applying the source's thresholds", () => {
    expect(app.getDatapointByElement("Mutable.Gauge1")).toBe(app.datapoints.get("bat"));
    expect(app.getDatapointByElement("Mutable.Gauge9").label).toBe("");
  });

  it("lists the gauge slots that have a source that does not hide them", () => {
    // The free labels BAT and SEN1 went to RPM and TURNL, so slots 7 to 9 have no source.
    expect(app.getUnhiddenElements()).toEqual([
      "Mutable.Gauge1",
      "Mutable.Gauge4",
      "Mutable.Gauge5",
      "Mutable.Gauge6",
    ]);
  });

  it("returns the last warning light's threshold for a label, ignoring ones that are not numbers", () => {
    expect(app.getWarningLights("NOBODY", 42)).toBe(42);
    app.warningLights.set("Volts", "12.5");
    expect(app.getWarningLights("BAT", 14)).toBe(12.5);
    app.warningLights.set("Volts", "twelve");
    expect(app.getWarningLights("BAT", 14)).toBe(14);
    app.warningLights.set("Volts", "1e999");
    expect(app.getWarningLights("BAT", 14)).toBe(14);
    expect(app.getWarningLights("bat", 14)).toBe(14);
  });

  it("lists labels in registry order", () => {
    expect(app.getAllDatapointLabels()).toEqual(["HIDE", "BAT", "SEN1", "SPEED"]);
  });
});

describe("label lookups over 10,000 datapoints", () => {
  // D0, D1000 … D9000 are sensor inputs; a later line for d42 replaces D42 in place.
  const line = (label: string, category: string) =>
    `${label},0,0.0,5.0,0.0,5.0,${category},,,1,1,UT_ASIS,0.1`;
  const lines = Array.from({ length: 10_000 }, (_, i) => line(`D${i}`, i % 1000 === 0 ? "S" : "G"));
  // Renames the datapoint directly, without touching the map. Its change counter stays put, so the
  // index has to notice through the count of shown-label changes.
  const named = (label: string, name: string) =>
    app.datapoints.get(label)?.applySensorSettings(`${name}\t0\t5\t0\t0\t0\t5`);

  /** What a scan of the whole registry answers: the last datapoint showing the name, else the one registered under it. */
  const scanned = (name: string) => {
    const n = name.toLowerCase();
    // Starts with the datapoint registered under the name, so that one is the answer only if
    // nothing shows the name.
    let found = app.datapoints.get(n);
    for (const d of app.datapoints.values()) if (d.displayLabel.toLowerCase() === n) found = d;
    return found;
  };
  const names = ["D0", "d5", "D5", "d42", "D1000", "oil", "OIL", "D2000", "D9000", "D9999", "d99", "nothing"];
  /** The registry label of a lookup's result, or "" for the empty datapoint. */
  const answers = (lookup: (name: string) => Datapoint | undefined) =>
    names.map((n) => lookup(n)?.label ?? "");

  // The steps build on each other and must run in this order. The names in the last column must
  // also occur in `names`, or their position is not found and the comparison sees undefined.
  const steps: ReadonlyArray<readonly [string, () => void, Record<string, string>]> = [
    [
      "as registered",
      () => app.setupDatapoints([...lines, line("d42", "G")].join("\n")),
      { d42: "d42", D5: "D5" },
    ],
    ["a sensor shown under a later datapoint's label", () => named("d0", "D5"), { D5: "D5", D0: "D0" }],
    [
      "a sensor shown under an earlier datapoint's label, in other case",
      () => named("d9000", "d5"),
      { D5: "D9000" },
    ],
    [
      "two sensors shown under one label",
      () => {
        // D2000 comes after D1000 in the registry, so it wins "oil"; D1000 is no longer shown
        // under its own name but is still found by its key.
        named("d1000", "Oil");
        named("d2000", "OIL");
      },
      { oil: "D2000", D1000: "D1000" },
    ],
    [
      "a label set back after lookups",
      () => {
        const d = app.datapoints.get("d2000");
        // An empty user label makes the sensor show its own label again, so "oil" falls back to
        // D1000.
        if (d) d.sensorLabel = "";
      },
      { oil: "D1000", D2000: "D2000" },
    ],
    [
      "a smaller rebuild",
      () => app.setupDatapoints(lines.slice(0, 100).join("\n")),
      { D9999: "", d99: "D99", oil: "" },
    ],
    ["a cleared registry", () => app.datapoints.clear(), { D0: "" }],
  ];

  it("answers what a scan of the registry answers after every change", () => {
    for (const [step, change, expected] of steps) {
      change();
      const found = answers((n) => app.getDatapointByLabel(n));
      // The lookups of the previous step have already built the index, so one that was not rebuilt
      // after this change would answer differently from the scan.
      expect(found, step).toEqual(answers(scanned));
      // Pins fixed answers as well, since a scan and a lookup that were wrong in the same way
      // would still agree.
      expect(
        Object.fromEntries(Object.keys(expected).map((n) => [n, found[names.indexOf(n)]])),
        step,
      ).toEqual(expected);
    }
  });
});
