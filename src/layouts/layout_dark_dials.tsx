import { VTGaugeWidget } from "../instruments/vtgauge";
import type { Datapoint } from "../model/datapoint";

const NEEDLE = "images/LayoutDarkOrangeNeedle.png";
export const RPM_DIAL = "images/LayoutDarkRPMNoTicks.png";

/** The speed dial's picture for the speed unit: MPH, or KPH for any other unit. */
export function speedDialPicture(speedUnit: string | undefined): string {
  return speedUnit === "MPH" ? "images/LayoutDarkMPHNoTicks.png" : "images/LayoutDarkKPHNoTicks.png";
}

export interface DarkDialScale {
  majorInterval: number;
  labelDivisor: number;
  minorDivisions: number;
}

export const SPEED_SCALE: DarkDialScale = { majorInterval: 20, labelDivisor: 1, minorDivisions: 4 };
export const RPM_SCALE: DarkDialScale = { majorInterval: 1000, labelDivisor: 1000, minorDivisions: 2 };

/**
 * One of the Dark layout's needle dials for a datapoint; `scale` sizes its labels. A dial keeps
 * the pictures it was made with, so a new picture (the speed unit changed) makes a new dial.
 */
export function darkDial(datapoint: Datapoint, picture: string, dial: DarkDialScale, scale: number) {
  return (
    <VTGaugeWidget
      key={picture}
      backgroundImage={picture}
      needleImage={NEEDLE}
      value={datapoint.value}
      min={datapoint.rangeMin}
      max={datapoint.rangeMax}
      startAngle={230}
      endAngle={130}
      majorInterval={dial.majorInterval}
      labelDivisor={dial.labelDivisor}
      minorDivisions={dial.minorDivisions}
      labelInset={50 * scale}
      labelFontSize={22 * scale}
      tickColor="#fa5e25"
      labelColor="#ff9800"
      labelFont="Exo"
      ringWidth={4}
    />
  );
}
