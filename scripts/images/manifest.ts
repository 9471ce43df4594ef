/**
 * Every picture the app ships under public/images, with its pixel size.
 * Sizes are about twice the largest logical box the app draws them in, so they
 * stay sharp on 2x tablet screens; the aspect is the box's aspect.
 */
export const layoutNames = ["Gauges", "Dark", "Modern", "DEBUG", "Map"] as const;

const gaugeFaces = [
  ["tpgauge1.png", 720, 720],
  ["tpgauge2.png", 720, 720],
  ["tpgauge1_s.png", 480, 480],
  ["tpgauge2_s.png", 480, 480],
] as const;

const lamps = [
  ["LEDOff.png", 128, 128],
  ["LEDRed.png", 128, 128],
  ["LEDOrange.png", 128, 128],
  ["LEDBlue.png", 128, 128],
  ["LEDGreen.png", 128, 128],
  ["LEDViolet.png", 128, 128],
  ["IL_LeftTurnOn.png", 128, 128],
  ["IL_LeftTurnOff.png", 128, 128],
  ["IL_RightTurnOn.png", 128, 128],
  ["IL_RightTurnOff.png", 128, 128],
  ["IL_HighBeamOn.png", 128, 128],
  ["IL_HighBeamOff.png", 128, 128],
  ["YellowIndicatorOn.png", 192, 192],
  ["YellowIndicatorOff.png", 192, 192],
] as const;

const backgrounds = [
  ["carbonfiber2.jpg", 1920, 1200],
  ["CheckeredFlagBackground.jpg", 1920, 1200],
  ["LayoutDarkBG.jpg", 1920, 1200],
  ["LayoutModernBG.jpg", 1920, 1200],
] as const;

const darkInstruments = [
  ["LayoutDarkMPHNoTicks.png", 800, 800],
  ["LayoutDarkKPHNoTicks.png", 800, 800],
  ["LayoutDarkRPMNoTicks.png", 800, 800],
  ["LayoutDarkOrangeNeedle.png", 48, 800],
  // The fuel bar box is 0.55 by 0.16 of the dial side.
  ["LayoutDarkFuelGrey.png", 440, 128],
  ["LayoutDarkFuelGreen.png", 440, 128],
] as const;

const settings = [
  ["NewSettingGaugesIcon.png", 384, 384],
  ["NewSettingGeneralIcon.png", 384, 384],
  ["NewSettingLEDsIcon.png", 384, 384],
  ["NewSettingSensorslIcon.png", 384, 384],
  ["NewSettingWarningLightsIcon.png", 384, 384],
  ["NewSettingVisualsIcon.png", 384, 384],
  // The start page's buttons are 0.258 by 0.39 of the page height.
  ["NewSettingGaugesButton.png", 400, 604],
  ["NewSettingGeneralButton.png", 400, 604],
  ["NewSettingLEDslButton.png", 400, 604],
  ["NewSettingSensorslButton.png", 400, 604],
  ["NewSettingWarningLightsButton.png", 400, 604],
  ["NewSettingVisualsButton.png", 400, 604],
  // The side panel is a seventh of the screen wide and the page high.
  ["Settings2LeftPanelBG.png", 320, 1360],
  ["NewSettingsSaveCancelBG.png", 384, 384],
  ["NewSettingsSave.png", 384, 384],
  ["NewSettingsCancel.png", 384, 384],
] as const;

const brand = [
  ["Brenvik_Logo_Orange.png", 1400, 400],
  ["qrcode.jpg", 264, 264],
] as const;

// The web manifest's launcher icons; the maskable one is cut to the launcher's own shape.
const appIcons = [
  ["AppIcon192.png", 192, 192],
  ["AppIcon512.png", 512, 512],
  ["AppIconMaskable512.png", 512, 512],
] as const;

const previews = layoutNames.map((layout) => [`LayoutPreview${layout}.jpg`, 800, 500] as const);

export type ImageName =
  | (typeof gaugeFaces)[number][0]
  | (typeof lamps)[number][0]
  | (typeof backgrounds)[number][0]
  | (typeof darkInstruments)[number][0]
  | (typeof settings)[number][0]
  | (typeof brand)[number][0]
  | (typeof appIcons)[number][0]
  | `LayoutPreview${(typeof layoutNames)[number]}.jpg`;

export interface ImageEntry {
  name: ImageName;
  width: number;
  height: number;
}

export const imageManifest: readonly ImageEntry[] = [
  ...gaugeFaces,
  ...lamps,
  ...backgrounds,
  ...darkInstruments,
  ...settings,
  ...brand,
  ...appIcons,
  ...previews,
].map(([name, width, height]) => ({ name, width, height }));
