import { SharedCanvas } from "../toolkit/shared_canvas";
import { SENSOR_COLUMNS, sensorFields } from "./settings_sensors2_state";
import { CENTRED_LABEL } from "./settings2_ui";
import { VTEditTextDialog } from "./vteditdialog";

export interface VTSensorPageWidgetProps {
  firstSensor: number;
  lastSensor: number;
  width: number;
  height: number;
  /** The screen's working records themselves, read anew on every build. */
  settings: ReadonlyMap<string, string>;
  changeHandler: (result: string) => void;
}

/** One page of sensors: a header row of the column titles, then a row of seven fields per sensor. */
export function VTSensorPageWidget({
  firstSensor,
  lastSensor,
  width,
  height,
  settings,
  changeHandler,
}: VTSensorPageWidgetProps) {
  const c = height / 15;
  const cellWidth = width / 8;
  const h = (height - 2 * c) / 6;
  const cellStyle = { ...CENTRED_LABEL, width: cellWidth, height: h, flex: "none" };
  const sensors: number[] = [];
  for (let n = firstSensor; n <= lastSensor && sensors.length < 5; n++) sensors.push(n);
  // The page lies over the tab strip's tabs: only its fields take presses, the rest lets them through.
  // Its fields' looks share one canvas: a page change then hands the browser one picture, not 35.
  return (
    <SharedCanvas under style={{ pointerEvents: "none" }}>
      {c > 0 && <div style={{ width: cellWidth, height: c }} />}
      <div style={{ display: "flex" }}>
        {["", ...SENSOR_COLUMNS].map((title) => (
          <div key={title} style={cellStyle}>
            {title}
          </div>
        ))}
      </div>
      {sensors.map((n, row) => {
        const fields = sensorFields(settings.get(`sen${n}`));
        return (
          // By place, not by sensor: another page then fills the same rows instead of building new ones.
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the page's places
          <div key={row} style={{ display: "flex" }}>
            <div style={cellStyle}>{`Sensor ${n}`}</div>
            {SENSOR_COLUMNS.map((column, j) => (
              <div key={column} style={{ width: cellWidth, height: h, flex: "none", pointerEvents: "auto" }}>
                <VTEditTextDialog
                  text={fields[j]}
                  label={`Sensor ${n} ${column}`}
                  settingKey={`sen${n}.${j}`}
                  keyboardType={j === 0 ? "text" : "number"}
                  onChanged={changeHandler}
                />
              </div>
            ))}
          </div>
        );
      })}
    </SharedCanvas>
  );
}
