/*
 * Checks the axes that radialGaugeConfig builds from a datapoint, option bits, an optional second
 * datapoint and a nominal size, and the text of sensorSetupMessage. Datapoints are parsed from
 * comma-separated definitions and then given a reading, so ranges and warning states come from the
 * model itself. Expected sizes are worked out from the nominal size over 300. Nothing is drawn, so
 * the pictures only need to be distinguishable objects.
 */
import { describe, expect, it } from "vitest";
import { Datapoint } from "../../model/datapoint";
import type { AnnotationText, RadialAxis } from "./radial_gauge";
import {
  radialGaugeConfig,
  rgCompactText,
  rgLargeText,
  rgMediumPointer,
  rgNoAxisLabels,
  rgThinPointer,
  rgWarningColors,
  rgWarningGradient,
  sensorSetupMessage,
} from "./radial_gauge_options";

const face = { name: "face" } as unknown as CanvasImageSource;
const warningFace = { name: "warning face" } as unknown as CanvasImageSource;
const pictures = { image: face, warningImage: warningFace };

/** RPM 0..max, warning from 13000, reading `value`. */
function rpm(value: number, max = 14000): Datapoint {
  // A `max` below 13000 puts the whole range under the warning start, which is harmless for the
  // label size cases that use it.
  const d = Datapoint.fromString(`RPM,0,0.0,${max},0.0,13000.0,RPM,,,1,0,UT_ASIS,1000.0`);
  d.updateReading(String(value));
  return d;
}

/**
 * Here the low side is the warning side: the tests below count on 50 being in warning and 200 not.
 */
function fuel(value: number): Datapoint {
  const d = Datapoint.fromString("FUEL,0,0.0,300.0,75.0,300.0,Fuel,,,1,0,UT_ASIS,1.0");
  d.updateReading(String(value));
  return d;
}

const main = (axes: readonly RadialAxis[]) => axes[0];
/**
 * Dropping spacers keeps the value first and the label second, whether or not the compact layout
 * puts a spacer in front of them.
 */
const texts = (axis: RadialAxis) =>
  axis.annotations[0].items.filter((item): item is AnnotationText => item.kind === "text");

describe("radial gauge configuration", () => {
  // 9999 is the last maximum with the larger labels and 10000 the first with the smaller ones.
  it.each([
    { max: 10000, factor: 12 },
    { max: 9999, factor: 14 },
    { max: 1000, factor: 14 },
  ])("a range up to $max gets labels of size factor $factor", ({ max, factor }) => {
    const axis = main(radialGaugeConfig(rpm(0, max), 0, null, 0, pictures, 600).axes);
    // Size 600 is twice the nominal 300, so factor 12 becomes 24 and factor 14 becomes 28.
    expect(axis.labelSize).toBe(factor * 2);
  });

  it("spans 270° from 135° over the top to 45° over the datapoint's range, pointer at the value", () => {
    const d = rpm(5000);
    d.updateReading("15000"); // raises the tracked maximum
    const axis = main(radialGaugeConfig(d, 0, null, 0, pictures, 300).axes);
    expect(axis).toMatchObject({
      startAngle: 135,
      endAngle: 45,
      minimum: 0,
      maximum: 15000,
      inverted: false,
    });
    expect(axis.radiusFactor).toBe(0.88);
    expect(axis.pointers[0]).toMatchObject({ value: 15000, offset: 0, animationMs: 100 });
  });

  // The widths don't scale with the gauge size. With both bits set the medium pointer wins,
  // because pointerWidth tests that bit first.
  it.each([
    { options: 0, width: 10 },
    { options: rgMediumPointer, width: 5 },
    { options: rgThinPointer, width: 2.5 },
    { options: rgMediumPointer | rgThinPointer, width: 5 },
  ])("options $options give a pointer $width wide", ({ options, width }) => {
    expect(main(radialGaugeConfig(rpm(0), options, null, 0, pictures, 300).axes).pointers[0].width).toBe(
      width,
    );
  });

  // Text size is 30, or 40 with the large bit, times size / 300: 40 * 150 / 300 = 20 and 30 * 600
  // / 300 = 60. The compact spacer stays 6 high even at size 600.
  it.each([
    { options: 0, size: 300, text: 30, spacer: false, labels: true },
    { options: rgLargeText, size: 150, text: 20, spacer: false, labels: true },
    { options: rgCompactText | rgNoAxisLabels, size: 600, text: 60, spacer: true, labels: false },
  ])("options $options at size $size: centre text $text, spacer $spacer, axis labels $labels", (c) => {
    const axis = main(radialGaugeConfig(rpm(4000), c.options, null, 0, pictures, c.size).axes);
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
    expect(axis.annotations[0].items[0]).toEqual(c.spacer ? { kind: "spacer", height: 6 } : value);
    expect(axis.showLabels).toBe(c.labels);
  });

  // The readings 12999 and 13000 pin the warning start as inclusive. The two bits act
  // independently: one swaps the picture and the value colour, the other only the pointer's
  // gradient.
  it.each([
    { options: 0, reading: 13000, image: face, value: "#4CAF50", pointer: "#00FF00" },
    { options: rgWarningColors, reading: 12999, image: face, value: "#4CAF50", pointer: "#00FF00" },
    { options: rgWarningColors, reading: 13000, image: warningFace, value: "#FFFFFF", pointer: "#00FF00" },
    { options: rgWarningGradient, reading: 13000, image: face, value: "#4CAF50", pointer: "#FF0000" },
  ])("options $options at $reading: warning look only where the bits ask for it", (c) => {
    const axis = main(radialGaugeConfig(rpm(c.reading), c.options, null, 0, pictures, 300).axes);
    expect(axis.image).toBe(c.image);
    expect(texts(axis)[0].color).toBe(c.value);
    expect(axis.pointers[0].gradient.colors.at(-1)).toBe(c.pointer);
  });

  it("puts the fuel level under the scale as an inverted arc; only the arc turns red in warning", () => {
    const speed = Datapoint.fromString("SPEED,0,0.0,200.0,0.0,200.0,Speed,,,1,0,UT_MPH,10.0");
    const [scale, arc] = radialGaugeConfig(speed, 0, fuel(50), rgWarningGradient, pictures, 320).axes;
    expect(arc).toMatchObject({ startAngle: 50, endAngle: 130, inverted: true, minimum: 0, maximum: 300 });
    expect([arc.showLabels, arc.ticks, arc.image]).toEqual([false, null, null]);
    // The width of 10 follows from the main gauge's options, not from the arc's own option bits.
    expect(arc.pointers[0]).toMatchObject({ value: 50, width: 10, animationMs: 0 });
    expect(arc.pointers[0].gradient.colors).toEqual(["#AA0000", "#FF0000"]);
    expect(scale.pointers[0].gradient.colors).toEqual(["#00AA00", "#00FF00"]);
    // At size 320 the spacer is 320 * 11 / 16 = 220. The label is half the centre text: 30 * 320 /
    // 300 = 32, halved to 16.
    expect(arc.annotations[0].items).toEqual([
      { kind: "spacer", height: 220 },
      expect.objectContaining({ text: "FUEL", fontWeight: 700, fontSize: 16, color: "#FFFFFF" }),
    ]);

    const [, full] = radialGaugeConfig(speed, 0, fuel(200), rgWarningGradient, pictures, 320).axes;
    expect(full.pointers[0].gradient.colors).toEqual(["#00AA00", "#00FF00"]);
    // The level is in warning again, but without the gradient bit in the sub options the arc stays
    // green.
    const [, ignored] = radialGaugeConfig(speed, 0, fuel(50), 0, pictures, 320).axes;
    expect(ignored.pointers[0].gradient.colors).toEqual(["#00AA00", "#00FF00"]);
  });

  it("shows a calibrated sensor from its start to its end", () => {
    // The definition's range fields are all zero, so the expected 10 and 150 must come from the
    // tab-separated settings applied next.
    const sensor = Datapoint.fromString("SEN2,0,0.0,0.0,0.0,0.0,S,,,1,1,UT_ASIS,0.1");
    sensor.applySensorSettings("SEN2\t0.5\t4.5\t10\t150\t0\t150");
    const axis = main(radialGaugeConfig(sensor, 0, null, 0, pictures, 300).axes);
    expect([axis.minimum, axis.maximum]).toEqual([10, 150]);
  });
});

describe("sensorSetupMessage", () => {
  // Each "SEN" becomes "Sensor " and the digits stay; a label without it passes through unchanged.
  it.each([
    ["SEN1", "Sensor 1 is not setup properly."],
    ["SEN12", "Sensor 12 is not setup properly."],
    ["OIL", "OIL is not setup properly."],
  ])("%s", (label, message) => {
    expect(sensorSetupMessage(label)).toBe(message);
  });
});
