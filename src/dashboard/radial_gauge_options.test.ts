/*
 * Checks the pure functions that turn a datapoint and option bits into gauge configurations,
 * without drawing anything. Datapoints are parsed from definition strings and given a reading,
 * then passed to the face builder, the moving-parts builder or both, and the returned axes are
 * compared with worked-out numbers. The two builders must agree on angles, range and radius,
 * because their results are painted on canvases lying over each other. Sizes are chosen so that
 * scaling by size / 300 gives easily checked values.
 */
import { describe, expect, it } from "vitest";
import { Datapoint } from "../model/datapoint";
import type { AnnotationText, RadialAxis } from "./radial_gauge";
import {
  gaugeFaceConfig,
  gaugeMovingConfig,
  rgCompactText,
  rgLargeText,
  rgMediumPointer,
  rgNoAxisLabels,
  rgThinPointer,
  rgWarningColors,
  rgWarningGradient,
  sensorSetupMessage,
  showsWarningFace,
} from "./radial_gauge_options";

/**
 * Only passed through and compared, never drawn, so a plain object is enough.
 */
const face = { name: "face" } as unknown as CanvasImageSource;

/** RPM 0..max, warning from 13000, reading `value`. */
function rpm(value: number, max = 14000): Datapoint {
  // The limit of 13000 stays fixed whatever `max` is, so the cases with a smaller range say
  // nothing about warnings.
  const d = Datapoint.fromString(`RPM,0,0.0,${max},0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0`);
  d.updateReading(String(value));
  return d;
}

/**
 * The tests rely on a reading of 50 being in warning and one of 200 being out of it, the opposite
 * direction to RPM.
 */
function fuel(value: number): Datapoint {
  const d = Datapoint.fromString("FUEL,0,0.0,300.0,75.0,300.0,Fuel,,,1,0,UT_ASIS,1.0");
  d.updateReading(String(value));
  return d;
}

/**
 * The main scale comes first in `axes`; the bottom arc follows it only when a sub-datapoint is
 * given.
 */
const main = (axes: readonly RadialAxis[]) => axes[0];
const faceOf = (d: Datapoint, options: number, size: number) =>
  main(gaugeFaceConfig(d, options, null, face, size).axes);
const movingOf = (d: Datapoint, options: number, size: number) =>
  main(gaugeMovingConfig(d, options, null, 0, size).axes);
/**
 * Dropping the spacer keeps the value text at index 0 and the label at index 1, with or without
 * compact text.
 */
const texts = (axis: RadialAxis) =>
  axis.annotations[0].items.filter((item): item is AnnotationText => item.kind === "text");

describe("radial gauge configuration", () => {
  it.each([
    { max: 10000, factor: 12 },
    { max: 9999, factor: 14 },
    { max: 1000, factor: 14 },
  ])("a range up to $max gets labels of size factor $factor", ({ max, factor }) => {
    // At size 600 the factor is scaled by 600 / 300, so 12 becomes 24 and 14 becomes 28. The cases
    // 9999 and 10000 sit on either side of the switch.
    expect(faceOf(rpm(0, max), 0, 600).labelSize).toBe(factor * 2);
  });

  it("puts face and pointer on one 270° scale from 135° over the top to 45°, over the datapoint's range", () => {
    const d = rpm(5000);
    d.updateReading("15000"); // raises the tracked maximum
    const scale = {
      startAngle: 135,
      endAngle: 45,
      minimum: 0,
      maximum: 15000,
      inverted: false,
      radiusFactor: 0.88,
    };
    const still = faceOf(d, 0, 300);
    const moving = movingOf(d, 0, 300);
    expect(still).toMatchObject({ ...scale, image: face, labelOffset: 0.15, pointers: [], annotations: [] });
    expect(still.ticks).toMatchObject({
      major: { length: 0.087, thickness: 2.3 },
      minor: { length: 0.058, thickness: 1.6 },
    });
    // The moving axis keeps the empty defaults for picture, ticks and labels; otherwise the face
    // would be painted a second time over itself.
    expect(moving).toMatchObject({ ...scale, image: null, ticks: null, showLabels: false });
    expect(moving.pointers[0]).toMatchObject({ value: 15000, offset: 0, animationMs: 100 });
  });

  it.each([
    { options: 0, width: 10 },
    { options: rgMediumPointer, width: 5 },
    { options: rgThinPointer, width: 2.5 },
    { options: rgMediumPointer | rgThinPointer, width: 5 },
  ])("options $options give a pointer $width wide", ({ options, width }) => {
    // With both bits set the medium width wins, because `pointerWidth` tests that bit first.
    expect(movingOf(rpm(0), options, 300).pointers[0].width).toBe(width);
  });

  // Text sizes follow from base × size / 300: 30 × 300 / 300 = 30, with large text 40 × 150 / 300
  // = 20, and 30 × 600 / 300 = 60.
  it.each([
    { options: 0, size: 300, text: 30, spacer: false, labels: true },
    { options: rgLargeText, size: 150, text: 20, spacer: false, labels: true },
    { options: rgCompactText | rgNoAxisLabels, size: 600, text: 60, spacer: true, labels: false },
  ])("options $options at size $size: centre text $text, spacer $spacer, axis labels $labels", (c) => {
    const axis = movingOf(rpm(4000), c.options, c.size);
    const [value, label] = texts(axis);
    expect([value.text, value.fontFamily, value.align, value.fontSize]).toEqual([
      "4000",
      "DateStamp",
      "right",
      c.text,
    ]);
    expect([label.text, label.fontSize, label.lineHeight]).toEqual([
      "RPM",
      c.text,
      c.spacer ? 0.7 : undefined,
    ]);
    // The spacer stays 6 high even at size 600, as it is not scaled. Without it the value text
    // itself is the first item.
    expect(axis.annotations[0].items[0]).toEqual(c.spacer ? { kind: "spacer", height: 6 } : value);
    expect(faceOf(rpm(4000), c.options, c.size).showLabels).toBe(c.labels);
  });

  // The two warning bits are independent: one changes the face and the value text, the other only
  // the pointer. The readings 12999 and 13000 show that the limit itself already counts as
  // warning.
  it.each([
    { options: 0, reading: 13000, warningFace: false, value: "#4CAF50", pointer: "#00FF00" },
    { options: rgWarningColors, reading: 12999, warningFace: false, value: "#4CAF50", pointer: "#00FF00" },
    { options: rgWarningColors, reading: 13000, warningFace: true, value: "#FFFFFF", pointer: "#00FF00" },
    { options: rgWarningGradient, reading: 13000, warningFace: false, value: "#4CAF50", pointer: "#FF0000" },
  ])("options $options at $reading: warning look only where the bits ask for it", (c) => {
    const d = rpm(c.reading);
    expect(showsWarningFace(d, c.options)).toBe(c.warningFace);
    const axis = movingOf(d, c.options, 300);
    expect(texts(axis)[0].color).toBe(c.value);
    // The last colour of the sweep is enough to tell the green gradient from the red one.
    expect(axis.pointers[0].gradient.colors.at(-1)).toBe(c.pointer);
  });

  it("puts the fuel level under the scale as an inverted arc; only the arc turns red in warning", () => {
    const speed = Datapoint.fromString("SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0");
    const arcScale = {
      startAngle: 50,
      endAngle: 130,
      inverted: true,
      minimum: 0,
      maximum: 300,
      radiusFactor: 0.88,
    };
    const [, still] = gaugeFaceConfig(speed, 0, fuel(50), face, 320).axes;
    expect(still).toMatchObject({ ...arcScale, showLabels: false, ticks: null, image: null });
    // The warning bit goes in as `subOptions` while the main options stay 0, so a red main pointer
    // here would mean the two sets of options were mixed up.
    const [scale, arc] = gaugeMovingConfig(speed, 0, fuel(50), rgWarningGradient, 320).axes;
    expect(arc).toMatchObject(arcScale);
    expect(arc.pointers[0]).toMatchObject({ value: 50, width: 10, animationMs: 0 });
    expect(arc.pointers[0].gradient.colors).toEqual(["#AA0000", "#FF0000"]);
    expect(scale.pointers[0].gradient.colors).toEqual(["#00AA00", "#00FF00"]);
    // At size 320 the spacer is 320 × 11 / 16 = 220, and the label is half the centre text: 30 ×
    // 320 / 300 = 32, halved to 16.
    expect(arc.annotations[0].items).toEqual([
      { kind: "spacer", height: 220 },
      expect.objectContaining({ text: "FUEL", fontWeight: 700, fontSize: 16, color: "#FFFFFF" }),
    ]);

    // The bit alone does not make the arc red: at 200 the fuel is not in warning.
    const [, full] = gaugeMovingConfig(speed, 0, fuel(200), rgWarningGradient, 320).axes;
    expect(full.pointers[0].gradient.colors).toEqual(["#00AA00", "#00FF00"]);
    // Nor does the warning alone: 50 is in warning, but without the bit the arc stays green.
    const [, ignored] = gaugeMovingConfig(speed, 0, fuel(50), 0, 320).axes;
    expect(ignored.pointers[0].gradient.colors).toEqual(["#00AA00", "#00FF00"]);
  });

  it("shows a calibrated sensor from its start to its end", () => {
    // The definition carries an empty range of 0 to 0, so the bounds 10 and 150 can only come from
    // the settings applied next.
    const sensor = Datapoint.fromString("SEN2,0,0.0,0.0,0.0,0.0,S,,,1,1,UT_ASIS,0.1");
    sensor.applySensorSettings("SEN2\t0.5\t4.5\t10\t150\t0\t150");
    for (const axis of [faceOf(sensor, 0, 300), movingOf(sensor, 0, 300)]) {
      expect([axis.minimum, axis.maximum]).toEqual([10, 150]);
    }
  });
});

describe("sensorSetupMessage", () => {
  // Only the text "SEN" is replaced, so digits of any length survive and a label without it is
  // shown unchanged.
  it.each([
    ["SEN1", "Sensor 1 is not setup properly."],
    ["SEN12", "Sensor 12 is not setup properly."],
    ["OIL", "OIL is not setup properly."],
  ])("%s", (label, message) => {
    expect(sensorSetupMessage(label)).toBe(message);
  });
});
