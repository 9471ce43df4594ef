import { datapointReading } from "../dashboard/reading_texts";
import { screenMetrics } from "../dashboard/screen_metrics";
import { CentredProgressIndicator } from "../instruments/progress_indicator";
import type { TextStyle } from "../instruments/text_layout";
import { VTArcGaugeWidget } from "../instruments/vtarcgauge";
import { appData } from "../model/app_data";
import { SettingsDoubleTap } from "../settings/settings_entry";
import { Live } from "../toolkit/live";
import { ReadingTwin } from "../toolkit/reading_twin";
import { type ClusterBox, ClusterFrame } from "./layout_dark_frame";
import { modernPlan } from "./layout_dark_geometry";
import { clusterTopRow, gpsBadge, myPosition } from "./layout_dark_parts";
import { modernTextScale, modernTexts } from "./layout_modern_texts";

const LIGHT_BLUE = "#81cefc";
const DARK_NAVY = "#051626";
const style = (color: string, fontSize: number): TextStyle => ({ color, fontSize, lineHeight: 1.1 });
/** The texts at their own sizes, and shrunk with a dial smaller than that of any screen across. */
const textStyles = (scale: number) => ({
  outerStyle: style("#ffffff", 18 * scale),
  innerStyle: style("#ffffff", 24 * scale),
  valueStyle: style("#ffffff", 60 * scale),
  unitStyle: style(LIGHT_BLUE, 30 * scale),
  letterSpacing: 3 * scale,
});
const FULL_TEXTS = textStyles(1);

function speedometer(radius: number) {
  const speed = appData.getDatapointByElement("Speed");
  const odometer = appData.getDatapointByElement("ODO");
  const texts = modernTexts(appData.dataFormats.get("Speed"), speed.value, odometer.value);
  const scale = modernTextScale(radius);
  const styles = scale === 1 ? FULL_TEXTS : textStyles(scale);
  return (
    <VTArcGaugeWidget
      value={speed.value}
      min={speed.rangeMin}
      max={speed.rangeMax}
      radius={radius}
      outerText={texts.total}
      innerText={texts.converted}
      valueText={speed.valueText}
      unit={texts.unit}
      {...styles}
      arcColor={LIGHT_BLUE}
      trackColor={DARK_NAVY}
      startAngle={2.35}
      endAngle={7.06858}
      thickness={-20}
    />
  );
}

/** The speedometer in words: the speed in the unit it shows, then the odometer's total. */
function speedometerReading() {
  const speed = appData.getDatapointByElement("Speed");
  const texts = modernTexts(
    appData.dataFormats.get("Speed"),
    speed.value,
    appData.getDatapointByElement("ODO").value,
  );
  const reading = datapointReading(speed, texts.unit);
  return { ...reading, text: `${reading.text}, ${texts.converted.trim()}, ${texts.total}` };
}

/**
 * The speedometer, the GPS badge and the top row, placed for the box they are given; each reads
 * its values in a `Live` part, which value frames rebuild without the rest.
 */
export function ModernLayout3({ width, height, top }: ClusterBox) {
  if (!appData.datapointsReady) return <CentredProgressIndicator />;
  const plan = modernPlan(width, height, top);
  const { a, h } = plan.geometry;
  return (
    <>
      {gpsBadge(plan.gpsBadge)}
      {myPosition(
        <ReadingTwin role="meter" read={speedometerReading}>
          <Live build={() => speedometer(a / 2)} />
        </ReadingTwin>,
        plan.speedometer,
      )}
      {clusterTopRow(plan.topRow, h)}
    </>
  );
}

/** Background and top inset around the instruments. */
export function ModernLayout2() {
  return (
    <ClusterFrame
      layout="Modern"
      top={screenMetrics.screenPaddingTop}
      defaultBackground="images/LayoutModernBG.jpg"
    >
      {(box) => <ModernLayout3 {...box} />}
    </ClusterFrame>
  );
}

/**
 * The Modern layout: one arc speedometer with the speed, the speed in the other unit and the odometer.
 * A double tap anywhere opens the settings, which call `onSettingsClosed` when left.
 */
export function buildModernLayout(onSettingsClosed: () => void) {
  return (
    <SettingsDoubleTap onSettingsClosed={onSettingsClosed}>
      <ModernLayout2 />
    </SettingsDoubleTap>
  );
}
