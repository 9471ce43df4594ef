/*
 * Paints five sample screens, one for each layout, and exposes each as a painter that scales the
 * finished screen into whatever size it is asked for. A layout painter first fills the background,
 * then places instruments from the shared drawing functions with made-up readings. Source pictures
 * come from the other painters through a cache, so a face used in several layouts is painted once
 * per run. The layouts measure from W and H rather than from the size they are given, so they have
 * to run on a canvas of exactly that size, which preview provides.
 */
import type { Canvas } from "@napi-rs/canvas";
import { backgroundPainters } from "./backgrounds.ts";
import { darkClusterPainters } from "./dark_cluster.ts";
import { type Ctx, type Painter, paintCanvas } from "./draw_kit.ts";
import { gaugeFacePainters } from "./gauge_faces.ts";
import { lampPainters } from "./lamps.ts";
import { imageManifest } from "./manifest.ts";
import {
  arcSpeedometer,
  arcTile,
  gpsBadge,
  lampRow,
  needleGauge,
  radialGauge,
} from "./preview_instruments.ts";

/** Each preview is a 1280 by 800 screen of its layout, laid out as the app lays it out, then scaled down. */
const W = 1280;
const H = 800;

/**
 * One lookup from file name to painter; its keys also limit which names picture accepts at compile
 * time.
 */
const sources = { ...backgroundPainters, ...darkClusterPainters, ...gaugeFacePainters, ...lampPainters };
type SourceName = keyof typeof sources;
/**
 * Cached canvases are shared between layouts, so they may be drawn from but not drawn on.
 */
const cache = new Map<SourceName, Canvas>();

/** A source picture at its shipped size, drawn once. */
function picture(name: SourceName): Canvas {
  let canvas = cache.get(name);
  if (!canvas) {
    // The size comes from the manifest, so the preview uses the picture in the same proportions as
    // the shipped one. A painter without a manifest entry stops the run here.
    const entry = imageManifest.find((e) => e.name === name);
    if (!entry) throw new Error(`${name} is not in the manifest`);
    canvas = paintCanvas(entry.width, entry.height, sources[name]);
    cache.set(name, canvas);
  }
  return canvas;
}

function cover(ctx: Ctx, name: SourceName): void {
  const img = picture(name);
  // The larger ratio fills both directions and the overflow is split evenly. A 1920 by 1200
  // background scales by 2/3 and fits exactly.
  const k = Math.max(W / img.width, H / img.height);
  ctx.drawImage(img, (W - img.width * k) / 2, (H - img.height * k) / 2, img.width * k, img.height * k);
}

/**
 * A function rather than a constant, so nothing is painted until a layout needs it.
 */
const lamps = (): Canvas[] => [
  picture("IL_LeftTurnOn.png"),
  picture("IL_RightTurnOff.png"),
  picture("IL_HighBeamOn.png"),
];
const leds = (): Canvas[] => [
  picture("LEDGreen.png"),
  picture("LEDGreen.png"),
  picture("LEDOrange.png"),
  picture("LEDOff.png"),
  picture("LEDOff.png"),
];

/**
 * The text is given apart from the value, which only sets the pointer. Having fuel here, and not
 * in rpm, is what gives the speed gauge alone the arc.
 */
const speed = { value: 64, max: 160, label: "Speed", text: "64", fuel: 0.62 };
const rpm = { value: 3400, max: 8000, label: "RPM", text: "3400", pointer: 10 };

/** The two side gauges of the Gauges and Map layouts. */
function sideGauges(ctx: Ctx, a: number): void {
  const y = (H - a) / 2;
  radialGauge(ctx, picture("tpgauge1.png"), 0, y, a, speed);
  radialGauge(ctx, picture("tpgauge1.png"), W - a, y, a, rpm);
}

/** The shift lamp, 2b square, with its top left corner at x. */
function shiftLamp(ctx: Ctx, x: number, b: number): void {
  ctx.drawImage(picture("YellowIndicatorOff.png"), x, 0, 2 * b, 2 * b);
}

const gaugesLayout: Painter = (ctx) => {
  cover(ctx, "carbonfiber2.jpg");
  const a = W / 3 - 1;
  const b = H / 16;
  // Applies to everything after the background, so the gauges and lamps let a little of it
  // through, until it is reset at the end.
  ctx.globalAlpha = 0.9;
  sideGauges(ctx, a);
  shiftLamp(ctx, 0, b);
  shiftLamp(ctx, W - 2 * b, b);
  lampRow(ctx, lamps(), leds(), a, 0, a - b - 5, b);
  const grid = [
    ["Water", 88, 130, "88"],
    ["Oil P", 45, 100, "45"],
    ["Boost", 12, 30, "12.4"],
    ["AFR", 14.7, 20, "14.7"],
    ["Volts", 13.8, 16, "13.8"],
    ["IAT", 31, 80, "31"],
    ["Oil T", 96, 150, "96"],
    ["Fuel P", 3.1, 6, "3.1"],
    ["EGT", 610, 1000, "610"],
  ] as const;
  // A cell is limited by the column height or by a third of the column width. Here that is
  // min(250, 141.9), so width decides.
  const c = Math.min((H - b) / 3, a / 3);
  // The spare height is shared by the rows, half a gap above the first and half below the last:
  // about 104 to 746, within 50 to 800.
  const gap = (H - b - 3 * c) / 3;
  grid.forEach(([label, value, max, text], i) => {
    const x = a + 1 + (i % 3) * (c + 2);
    const y = b + gap / 2 + Math.floor(i / 3) * (c + gap);
    // Oil T is shown in its warning state, with the other face and a white value.
    const warning = i === 6;
    const face = picture(warning ? "tpgauge2_s.png" : "tpgauge1_s.png");
    radialGauge(ctx, face, x, y, c, { value, max, label, text, warning, axisLabels: false, pointer: 2.5 });
  });
  ctx.globalAlpha = 1;
};

const darkLayout: Painter = (ctx) => {
  cover(ctx, "LayoutDarkBG.jpg");
  const T = W / 3;
  const a = T;
  const c = (H - T) / 2;
  const scale = T / H;
  const d = W - 2 * a;
  // With three equal columns, d equals a, so both limits are 138.2 and f comes out as 0.
  const e0 = Math.min(a / 3 - 4, d / 3 - 4);
  const f = d - 3 * (e0 + 4);
  const g = (a - 3 * e0) / 2;
  const h = a / 11;
  // Each tile gives up a third of h, so three rows together free the height h by which the grid is
  // pushed down. The grid then still ends just above the lower edge of the dials.
  const e = e0 - h / 3;
  const p = e + 2;
  gpsBadge(ctx, h);
  const needle = picture("LayoutDarkOrangeNeedle.png");
  needleGauge(ctx, picture("LayoutDarkMPHNoTicks.png"), needle, 0, c, a, {
    value: 64,
    max: 160,
    step: 20,
    divisor: 1,
    scale,
  });
  needleGauge(ctx, picture("LayoutDarkRPMNoTicks.png"), needle, W - a, c, a, {
    value: 3400,
    max: 8000,
    step: 1000,
    divisor: 1000,
    scale,
  });
  // Fuel bar at 60 %: the green picture clipped by the slanted edge.
  const fx = 0.22 * a;
  const fy = c + 0.8 * a;
  const fw = 0.55 * a;
  const fh = 0.16 * a;
  ctx.drawImage(picture("LayoutDarkFuelGrey.png"), fx, fy, fw, fh);
  const edge = fw * 0.6;
  // The slant of the edge depends on the level: none at 50, and -8 at 60, which puts the bottom 8
  // pixels right of the edge and the top 8 left. The 60 here and the 0.6 above describe the same
  // level and must change together.
  const lean = ((50 - 60) / 50) * 40;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(fx, fy);
  ctx.lineTo(fx, fy + fh);
  ctx.lineTo(fx + edge - lean, fy + fh);
  ctx.lineTo(fx + edge + lean, fy);
  ctx.clip();
  // Drawn in the same box as the grey picture, so the two line up and only the clip decides how
  // much is green.
  ctx.drawImage(picture("LayoutDarkFuelGreen.png"), fx, fy, fw, fh);
  ctx.restore();
  // Odometer.
  const ox = 0.5 * a - 1.25 * h;
  const oy = c + 0.65 * a;
  ctx.fillStyle = "#000";
  ctx.fillRect(ox, oy, 2.5 * h, h);
  ctx.strokeStyle = "#9e9e9e";
  ctx.lineWidth = 2;
  // Inset by one pixel so the two-pixel border stays inside the black box.
  ctx.strokeRect(ox + 1, oy + 1, 2.5 * h - 2, h - 2);
  ctx.fillStyle = "#4caf50";
  ctx.font = `${h * 0.55}px RobotoMono`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("0012408", ox + 1.25 * h, oy + h / 2);
  // The start is W / 2 minus half the row's width, which centres it on the screen.
  lampRow(ctx, lamps(), leds(), W / 2 - (3.3 * h + (h + 2) * 5) / 2, 0, 3.3 * h + (h + 2) * 5, h * 0.95);
  const tiles = [
    [0.55, "88", "Water"],
    [0.4, "45", "Oil P"],
    [0.3, "12.4", "Boost"],
    [0.6, "14.7", "AFR"],
    [0.7, "13.8", "Volts"],
    [0.2, "31", "IAT"],
    [0.9, "112", "Oil T"],
    [0.5, "3.1", "Fuel P"],
    [0.45, "610", "EGT"],
  ] as const;
  tiles.forEach(([fraction, text, label], i) => {
    arcTile(ctx, a + (i % 3) * p - 2 + f, c + h + Math.floor(i / 3) * p + g, e, fraction, text, label);
  });
};

const modernLayout: Painter = (ctx) => {
  cover(ctx, "LayoutModernBG.jpg");
  const a = W / 3;
  const h = a / 11;
  gpsBadge(ctx, h);
  arcSpeedometer(ctx, 0, (H - a) / 2, a, 0.4, "64");
  lampRow(ctx, lamps(), leds(), W / 2 - (3.3 * h + (h + 2) * 5) / 2, 0, 3.3 * h + (h + 2) * 5, h * 0.95);
};

const debugLayout: Painter = (ctx) => {
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, W, H);
  const rows = [
    ["Label", "Value", "Min", "Max", "Warn low", "Warn high"],
    ["RPM", "3400", "0", "8000", "0", "6800"],
    ["Speed", "64", "0", "160", "0", "0"],
    ["Water", "88", "40", "130", "0", "105"],
    ["Oil P", "45", "0", "100", "10", "0"],
    ["Boost", "12.4", "-15", "30", "0", "22"],
    ["AFR", "14.7", "10", "20", "11", "16"],
    ["Volts", "13.8", "8", "16", "11.5", "15"],
    ["FUEL", "62", "0", "100", "10", "0"],
    ["TURNL", "1", "0", "1", "0", "0.5"],
    ["TURNR", "0", "0", "1", "0", "0.5"],
  ];
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  // Rows are 62 pixels apart, with the text centred on 60 and a rule 30 below it, so the last of
  // eleven rules lies at 710.
  rows.forEach((row, j) => {
    row.forEach((cell, i) => {
      ctx.fillStyle = j === 0 ? "#4caf50" : "#fff";
      ctx.font = `${j === 0 ? "bold " : ""}26px sans-serif`;
      ctx.fillText(cell, 30 + i * 130, 60 + j * 62);
    });
    ctx.strokeStyle = "rgba(255,255,255,0.2)";
    ctx.beginPath();
    ctx.moveTo(20, 90 + j * 62);
    ctx.lineTo(800, 90 + j * 62);
    ctx.stroke();
  });
  const facts = [
    "Android 14",
    "Delay max 31 ms",
    "Delay min 8 ms",
    "Delay avg 12 ms",
    "Screen 1280 x 800",
    "Ratio 2.0",
  ];
  ctx.fillStyle = "#fff";
  ctx.font = "26px sans-serif";
  facts.forEach((fact, j) => {
    ctx.fillText(fact, 880, 60 + j * 62);
  });
};

/** A street map with a position marker, standing in for the embedded map. */
function mapTile(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  // Keeps the rounded road ends and the lake inside the tile.
  ctx.clip();
  ctx.fillStyle = "#e8e4dc";
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = "#c8e6c9";
  ctx.fillRect(x + w * 0.6, y + h * 0.1, w * 0.3, h * 0.2);
  ctx.fillStyle = "#aadaff";
  ctx.beginPath();
  ctx.ellipse(x + w * 0.2, y + h * 0.8, w * 0.3, h * 0.12, -0.3, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "#fff";
  ctx.lineCap = "round";
  // Road ends are fractions of the tile, while the last number is a width in pixels.
  for (const [x0, y0, x1, y1, width] of [
    [0, 0.35, 1, 0.45, 14],
    [0.45, 0, 0.55, 1, 14],
    [0, 0.7, 1, 0.6, 8],
    [0.2, 0, 0.15, 1, 8],
    [0.8, 0, 0.85, 1, 8],
  ] as const) {
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(x + x0 * w, y + y0 * h);
    ctx.lineTo(x + x1 * w, y + y1 * h);
    ctx.stroke();
  }
  ctx.fillStyle = "#ea4335";
  ctx.beginPath();
  // The arc leaves the bottom of the circle open; the two straight sides meet at a tip 22 pixels
  // below its centre, close to where the wide roads cross.
  ctx.arc(x + w * 0.5, y + h * 0.4 - 18, 14, Math.PI * 0.85, Math.PI * 2.15);
  ctx.lineTo(x + w * 0.5, y + h * 0.4 + 4);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

const mapLayout: Painter = (ctx) => {
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, W, H);
  const a = W / 3 - 1;
  const b = H / 16;
  sideGauges(ctx, a);
  // The lamps and strip leave b + 5 of the column free, half at each end; the map fills the rest below.
  lampRow(ctx, lamps(), leds(), a + (b + 5) / 2, 0, a - b - 5, b);
  mapTile(ctx, a, b, a, H - b);
  // Over the engine speed gauge, at its column's top left.
  shiftLamp(ctx, W - a, b);
};

/**
 * Painting at full size first lets fixed pixel values, such as 26-pixel text, shrink with the
 * rest: 1280 by 800 into 800 by 500 is a factor of 0.625.
 */
function preview(layout: Painter): Painter {
  return (ctx, w, h) => {
    const screen = paintCanvas(W, H, layout);
    ctx.drawImage(screen, 0, 0, w, h);
  };
}

/**
 * The keys follow the pattern the manifest builds from layoutNames. The type check covers only the
 * values, so a new layout name needs its entry added here by hand.
 */
export const previewPainters = {
  "LayoutPreviewGauges.jpg": preview(gaugesLayout),
  "LayoutPreviewDark.jpg": preview(darkLayout),
  "LayoutPreviewModern.jpg": preview(modernLayout),
  "LayoutPreviewDEBUG.jpg": preview(debugLayout),
  "LayoutPreviewMap.jpg": preview(mapLayout),
} satisfies Record<string, Painter>;
