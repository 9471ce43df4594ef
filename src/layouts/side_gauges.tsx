import type { CSSProperties, ReactNode } from "react";
import {
  INDICATORS,
  radialGaugeButtonLabel,
  radialGaugeShape,
  rgCompactText,
  rgWarningColors,
  VTDialogBuilderType,
  vtDialogBuilder,
  vtGetRadialGaugeByElement,
  vtImageToggle,
  vtLEDStrip,
} from "../dashboard/app_ui";
import { appData } from "../model/app_data";
import { GestureDetector } from "../toolkit/gestures";
import { Live } from "../toolkit/live";
import { type PageStack, usePages } from "../toolkit/page_stack";
import { useBoxSize } from "../toolkit/use_box_size";
import { LAMP_SPACER, lampRowGeometry } from "./lamp_row";

// The speed and engine-speed gauges at the sides, and the lamp row between them, of the Gauges
// and Map layouts.

const FACE = "images/tpgauge1.png";
const WARNING_FACE = "images/tpgauge2.png";
const SPEED_OPTIONS = 0;
const RPM_OPTIONS = rgWarningColors | rgCompactText;
const FILL: CSSProperties = { position: "absolute", inset: 0 };
const SPACER: CSSProperties = { width: LAMP_SPACER, flex: "none" };

/** Builds what it holds once the box its parent gives it is known. */
export function SizedByParent({
  build,
}: {
  build: (context: PageStack, width: number, height: number) => ReactNode;
}) {
  const context = usePages();
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} style={FILL}>
      {width > 0 && height > 0 && build(context, width, height)}
    </div>
  );
}

/** A `side` square centred in a column `width` by `height`. */
export function centredSquare(side: number, width: number, height: number): CSSProperties {
  return {
    position: "absolute",
    left: (width - side) / 2,
    top: (height - side) / 2,
    width: side,
    height: side,
  };
}

/**
 * The speed gauge of size `a` in the box `gauge`. Built in a `Live` part, which rebuilds when the
 * gauge changes its form; a long press says speed is not configurable, other gestures pass on.
 */
export function speedGauge(context: PageStack, a: number, gauge: CSSProperties): ReactNode {
  const showSpeedMessage = () =>
    void vtDialogBuilder(context, VTDialogBuilderType.information, "Speed can not be altered");
  return (
    <GestureDetector
      style={gauge}
      label={radialGaugeButtonLabel("Speed", "Speed gauge")}
      onLongPress={showSpeedMessage}
    >
      <Live
        shape={() => radialGaugeShape("Speed")}
        build={() => vtGetRadialGaugeByElement("Speed", SPEED_OPTIONS, FACE, WARNING_FACE, a)}
      />
    </GestureDetector>
  );
}

/** The engine speed gauge of size `a` in the box `gauge`, with no gesture of its own. */
export function rpmGauge(a: number, gauge: CSSProperties): ReactNode {
  return (
    <div style={gauge}>
      <Live
        shape={() => radialGaugeShape("RPM")}
        build={() => vtGetRadialGaugeByElement("RPM", RPM_OPTIONS, FACE, WARNING_FACE, a)}
      />
    </div>
  );
}

/**
 * Turn, turn and high-beam lamps, `b` square (smaller on a tall screen), and the LED strip, in a
 * row `a` wide and `b` high. The strip is narrower than the room the lamps leave; centring shares
 * the rest at both ends. Lamps and LEDs follow the values by themselves.
 */
export function lampRow(a: number, b: number): ReactNode {
  const { lamp: side, strip } = lampRowGeometry(a, b);
  const lamp = (label: string, pictures: { on: string; off: string }) =>
    vtImageToggle(() => appData.getDatapointByLabel(label), pictures.on, pictures.off, side, label);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: a,
        height: b,
        flex: "none",
      }}
    >
      {lamp("TURNL", INDICATORS.leftTurn)}
      <div style={SPACER} />
      {lamp("TURNR", INDICATORS.rightTurn)}
      <div style={SPACER} />
      {lamp("LIGHTSHI", INDICATORS.highBeam)}
      <div style={SPACER} />
      {vtLEDStrip(strip, b)}
    </div>
  );
}
