/*
 * Checks that choosing another unit converts a datapoint's range and limits together with the
 * driver's own thresholds in warning lights, LED rules and element sources. Each case is set up by
 * `connected`, switched by `choose`, and then fed readings in the new unit, so a number left in
 * the old unit shows up as a wrong warning or colour. Further tests switch back again and look at
 * what must not change.
 */
import { describe, expect, it } from "vitest";
import { VTAppData } from "./app_data";
import { defaultDataFormats } from "./unit_choices";

/** A datapoint of one quantity, with a threshold of the driver's own in every place that holds one. */
interface Case {
  quantity: string;
  line: string;
  group: string;
  choice: string;
  /**
   * The light's name and its threshold; the speed case has none, so the checks on it are skipped
   * there.
   */
  light?: [string, string];
  rule: string;
  /**
   * A label, then optionally a low and a high threshold; "SPEED" alone has nothing to convert.
   */
  source: string;
  /** What the driver's texts read in the new unit. */
  light2?: string;
  rule2: string;
  source2: string;
  /**
   * The converted range, rounded to two decimals.
   */
  range: [number, number];
  /** Readings in the new unit: whether the datapoint warns, and the LED's colour. */
  readings: [number, boolean, string][];
}

/**
 * The expected texts have just enough decimals to round back to the typed number. 60 PSI is 413.7
 * kPa, and 414 goes back to 60.05, which rounds to 60. 220 °F is 104.44 °C, but 104 would go back
 * to 219.2, so 104.4 is needed.
 */
const cases: Case[] = [
  {
    quantity: "pressure",
    line: "OIL,0,0.0,100.0,25.0,75.0,G,,,1,0,UT_PSI,1.0",
    group: "Pressure",
    choice: "kPa",
    light: ["Oil Press.", "60"],
    rule: "oil,>=,60,Red",
    source: "OIL,20,70",
    light2: "414",
    rule2: "oil,>=,414,Red",
    source2: "OIL,138,483",
    range: [0, 689.48],
    readings: [
      [300, false, ""],
      [420, true, "Red"],
      [150, true, ""],
    ],
  },
  {
    quantity: "temperature",
    line: "OILT,0,0.0,300.0,0.0,250.0,G,,,1,0,UT_FAHRENHEIT,1.0",
    group: "Temperature",
    choice: "Celsius",
    light: ["Oil Temp.", "230"],
    rule: "oilt,>,220,Blue",
    source: "OILT,40,200",
    light2: "110",
    rule2: "oilt,>,104.4,Blue",
    source2: "OILT,4.4,93.3",
    range: [-17.78, 148.89],
    readings: [
      [100, false, ""],
      [105, false, "Blue"],
      [115, true, "Blue"],
    ],
  },
  {
    quantity: "speed",
    line: "SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0",
    group: "Speed",
    choice: "KPH",
    rule: "speed,>=,70,Green",
    source: "SPEED",
    rule2: "speed,>=,113,Green",
    source2: "SPEED",
    range: [0, 321.87],
    readings: [
      [110, false, ""],
      [250, false, "Green"],
    ],
  },
];

/**
 * The datapoint must be registered before a unit is chosen, because thresholds are converted only
 * for labels the registry holds.
 */
function connected(c: Case) {
  const app = new VTAppData();
  if (c.light) app.warningLights.set(...c.light);
  app.ledStripSources.set("Gauges.led0", c.rule);
  app.elementSources.set("gauges.mutable.gauge1", c.source);
  app.setupDatapoints(c.line);
  const label = c.line.split(",")[0];
  return { app, label, datapoint: app.getDatapointByLabel(label) };
}

/**
 * Changes a copy of the choices: the conversion is worked out from the old and the new ones, and
 * editing the app's own map would blur the two.
 */
const choose = (app: VTAppData, group: string, choice: string) => {
  const formats = new Map(app.dataFormats);
  formats.set(group, choice);
  app.setDataFormats(formats);
};

describe("a unit changed while connected", () => {
  it.each(cases)("moves every $quantity limit, range and threshold to $choice at once", (c) => {
    const { app, label, datapoint } = connected(c);
    choose(app, c.group, c.choice);
    expect([app.ledStripSources.get("Gauges.led0"), app.elementSources.get("gauges.mutable.gauge1")]).toEqual(
      [c.rule2, c.source2],
    );
    if (c.light) expect(app.warningLights.get(c.light[0])).toBe(c.light2);
    expect([datapoint.rangeMin, datapoint.rangeMax].map((v) => Math.round(v * 100) / 100)).toEqual(c.range);

    // The box now sends its readings in the new unit.
    const rule = app.ledStripSources.get("Gauges.led0") ?? "";
    // For pressure, 420 is below the line's own upper limit of 75 PSI (517 kPa), so its warning
    // comes from the light's 414. 150 is below the lower limit of 25 PSI (172 kPa) and warns
    // without reaching the LED rule.
    for (const [reading, warning, colour] of c.readings) {
      app.parseValue(`${label},${reading},0,${datapoint.rangeMax}`);
      expect([reading, datapoint.isWarning(), datapoint.getColorByCriteria(rule)]).toEqual([
        reading,
        warning,
        colour,
      ]);
    }
    // A gauge slot's copy carries the slot's own thresholds in the new unit.
    const slot = app.getDatapointByLabel("Mutable.Gauge1");
    const [, low, high] = c.source2.split(",");
    // `high` is undefined for the speed case, whose source names no thresholds.
    if (high !== undefined) expect([slot.warnLow, slot.warnHigh]).toEqual([Number(low), Number(high)]);
    expect(slot.rangeMax).toBe(datapoint.rangeMax);
  });

  it.each(cases)("gives the driver's own $quantity numbers back when the unit is changed back", (c) => {
    const { app, datapoint } = connected(c);
    const before = [datapoint.rangeMin, datapoint.rangeMax, datapoint.warnLow, datapoint.warnHigh];
    const first = defaultDataFormats().get(c.group) ?? "";
    choose(app, c.group, c.choice);
    choose(app, c.group, first);
    // Texts must match exactly: 104.4 °C is 219.92 °F, and "220" is the shortest text that rounds
    // back to 104.4.
    expect([app.ledStripSources.get("Gauges.led0"), app.elementSources.get("gauges.mutable.gauge1")]).toEqual(
      [c.rule, c.source],
    );
    if (c.light) expect(app.warningLights.get(c.light[0])).toBe(c.light[1]);
    const after = [datapoint.rangeMin, datapoint.rangeMax, datapoint.warnLow, datapoint.warnHigh];
    after.forEach((v, i) => {
      // The datapoint's numbers are not rounded to a text, so converting twice may leave a tiny
      // floating-point difference.
      expect(v).toBeCloseTo(before[i], 9);
    });
  });

  it("leaves values shown as sent, calibrated inputs, other quantities and texts that are no number alone", () => {
    const app = new VTAppData();
    app.ledStripSources.set("Gauges.led0", "rpm,>=,6000,Blue");
    app.ledStripSources.set("Gauges.led1", "bst,>=,,Red");
    app.ledStripSources.set("Gauges.led2", "spd,>=,70,Red");
    app.elementSources.set("gauges.mutable.gauge1", "SEN1,1,4");
    app.elementSources.set("gauges.mutable.gauge2", "BST,x,20");
    app.warningLights.set("Shift", "12000");
    app.sensorSettings.set("sen1", ["Oil", "0.5", "4.5", "0", "100", "10", "90"].join("\t"));
    app.setupDatapoints(
      [
        "RPM,0,0.0,14000.0,0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0",
        "BST,0,0.0,30.0,0.0,30.0,G,,,1,0,UT_PSI,1.0",
        "SEN1,0,0.0,0.0,0.0,0.0,S,,,1,0,UT_PSI,0.1",
        "SPD,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0",
      ].join("\n"),
    );
    // Reads everything afresh at each call, so the two results can be compared. The BST range and
    // its element source are left out because they do change.
    const untouched = () => ({
      rules: [...app.ledStripSources.values()],
      sensorSource: app.elementSources.get("gauges.mutable.gauge1"),
      shift: app.warningLights.get("Shift"),
      sensor: [app.getDatapointByLabel("Oil").rangeMin, app.getDatapointByLabel("Oil").rangeMax],
      rpm: app.getDatapointByLabel("RPM").warnHigh,
    });
    const before = untouched();
    choose(app, "Pressure", "kPa");
    expect(untouched()).toEqual(before);
    // Shows that the switch to kPa really happened, without which the comparison above would prove
    // nothing: 30 PSI is 206.84 kPa. In the source, "x" stays while the 20 beside it becomes 138.
    expect(app.getDatapointByLabel("BST").rangeMax).toBeCloseTo(206.84, 2);
    expect(app.elementSources.get("gauges.mutable.gauge2")).toBe("BST,x,138");
  });
});
