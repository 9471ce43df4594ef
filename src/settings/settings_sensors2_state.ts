import type { VTAppData } from "../model/app_data";
import { buildSensorRecord, RECORD_SEPARATOR, recordField } from "../model/sensor_record";
import { ScreenSave } from "./screen_save";
import type { ScreenHost } from "./use_screen_state";

export const SENSORS_PER_PAGE = 5;
export const SENSOR_FIELD_COUNT = 7;
export const SENSOR_COLUMNS = ["Label", "In Volt 1", "In Volt 2", "Start", "End", "Warn Low", "Warn Hi"];

/** The record's seven fields; a missing field reads as "". */
export function sensorFields(record: string | undefined): string[] {
  const fields = (record ?? "").split(RECORD_SEPARATOR);
  return Array.from({ length: SENSOR_FIELD_COUNT }, (_, j) => fields[j] ?? "");
}

/** "Sensor 3" for the key "sen3"; a key of another form stands as it is. */
const sensorName = (key: string) => (/^sen\d+$/i.test(key) ? `Sensor ${key.slice(3)}` : key);

/** The sensor screen's working copy of the calibration records and its pages of five sensors. */
export class SettingsSensors2State {
  currentTab = "";
  tabs: string[] = [];
  firstSensor = 1;
  lastSensor = SENSORS_PER_PAGE;
  readonly workingSettings: Map<string, string>;
  readonly pageCount: number;
  /** Why the last Save was refused or an edit changed, shown on the screen until the next edit. */
  problem = "";
  readonly saving: ScreenSave;

  constructor(
    private readonly app: VTAppData,
    private readonly host: ScreenHost,
  ) {
    this.saving = new ScreenSave(app, host);
    this.workingSettings = new Map(app.sensorSettings);
    const c = this.workingSettings.size;
    this.pageCount = Math.ceil(c / SENSORS_PER_PAGE);
    for (let i = 0; i < this.pageCount; i++) {
      const first = SENSORS_PER_PAGE * i + 1;
      const last = Math.min(SENSORS_PER_PAGE * i + SENSORS_PER_PAGE, c);
      this.tabs.push(`${first} - ${last}`);
      if (i === 0) [this.currentTab, this.firstSensor, this.lastSensor] = [this.tabs[0], first, last];
    }
  }

  tabHandler = (name: string, order: string[]): void => {
    const [first, last] = name.split(" - ").map(Number);
    if (!(Number.isInteger(first) && Number.isInteger(last))) return;
    this.currentTab = name;
    this.tabs = order;
    this.firstSensor = first;
    this.lastSensor = last;
    this.host.rebuild();
  };

  /** A field's *sen3.1:text*: field 1 of the record "sen3", which grows to hold it. */
  changeHandler = (result: string): void => {
    const colon = result.indexOf(":");
    const [sensorKey, field] = result.slice(0, colon).split(".");
    const j = Number(field);
    if (colon < 0 || !(Number.isInteger(j) && j >= 0 && j < SENSOR_FIELD_COUNT)) return;
    const fields = (this.workingSettings.get(sensorKey) ?? "").split(RECORD_SEPARATOR);
    while (fields.length <= j) fields.push("");
    const typed = result.slice(colon + 1);
    fields[j] = recordField(typed);
    this.workingSettings.set(sensorKey, fields.join(RECORD_SEPARATOR));
    this.problem =
      fields[j] !== typed
        ? `${sensorName(sensorKey)} ${SENSOR_COLUMNS[j]} cannot hold a tab: a space stands in its place.`
        : "";
    this.host.rebuild();
  };

  async buttonHandler(name: string): Promise<void> {
    if (name === "Cancel") return this.host.close();
    if (name !== "Save") return;
    // Every record is checked before the map is emptied: a refused one must not cost the others.
    for (const [key, record] of this.workingSettings) {
      const result = buildSensorRecord(this.app.getDatapointByLabel(key), key, sensorFields(record));
      if ("problem" in result) {
        this.problem = `${sensorName(key)} not saved: ${result.problem}`;
        this.host.rebuild();
        return;
      }
    }
    await this.saving.run(() => {
      this.app.sensorSettings.clear();
      for (const [key, record] of this.workingSettings) {
        const f = sensorFields(record);
        this.app.setSensorSettings(key, f[0], f[1], f[2], f[3], f[4], f[5], f[6]);
      }
      this.app.updateDatapointFromSensors();
    });
  }
}
