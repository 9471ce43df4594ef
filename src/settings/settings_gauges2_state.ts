import type { VTAppData } from "../model/app_data";
import { ScreenSave } from "./screen_save";
import type { ScreenHost } from "./use_screen_state";

const startsWithIgnoreCase = (text: string, prefix: string) =>
  text.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase();

/** "Gauge1" as the driver reads it: "Gauge 1". */
export const spacedGauge = (name: string) => name.replace("Gauge", "Gauge ");

/** The threshold part of an on/off source: the third of three parts, the second of two, else "". */
export function onOffThreshold(source: string): string {
  const parts = source.split(",");
  if (parts.length === 3) return parts[2];
  if (parts.length === 2) return parts[1];
  return "";
}

/** "UserOnOff.RPM.ShiftIndicator" described: as a title, or as the sentence before its field. */
export function buildUserDisplay(element: string, asTitle: boolean): string {
  const [kind, datapoint, name] = element.split(".");
  if (asTitle) return `${datapoint} ${name}`;
  return kind === "UserOnOff" ? `${name} turns on when ${datapoint} >= ` : `${name}${datapoint}`;
}

/** One on/off element's row: its threshold's key and text, and the field's label. */
export interface OnOffRow {
  element: string;
  key: string;
  threshold: string;
}

/** The gauge assignment screen's working copies and routines: nothing reaches the data before Save. */
export class SettingsGauges2State {
  currentTab = "";
  tabs = ["Gauges"];
  readonly workingSources: Map<string, string>;
  readonly slotLabels: (string | undefined)[] = [];
  readonly thresholds = new Map<string, string>();
  readonly saving: ScreenSave;

  constructor(
    private readonly app: VTAppData,
    private readonly host: ScreenHost,
  ) {
    this.saving = new ScreenSave(app, host);
    this.workingSources = new Map(app.elementSources);
    const slotPrefix = `${app.visualLayout}.mutable.`;
    for (const [key, value] of this.workingSources) {
      if (startsWithIgnoreCase(key, slotPrefix)) this.slotLabels.push(value.split(",")[0]);
    }
    for (const name of app.userOnOffElements) {
      const source = app.elementSources.get(`${app.visualLayout}.${name}`.toLowerCase()) ?? "";
      this.thresholds.set(`${app.visualLayout}.${name}`, onOffThreshold(source));
    }
  }

  get mutableElements(): readonly string[] {
    return this.app.mutableElements;
  }

  /** The on/off rows; an element that appeared since the screen opened starts at its datapoint's limit. */
  onOffRows(): OnOffRow[] {
    return this.app.userOnOffElements.map((element) => {
      const key = `${this.app.visualLayout}.${element}`;
      if (!this.thresholds.has(key)) {
        const d = this.app.getDatapointByElement(element.split(".")[1] ?? "");
        this.thresholds.set(key, d.getDecimaled(d.warnHigh));
      }
      return { element, key, threshold: this.thresholds.get(key) ?? "ERR" };
    });
  }

  onChanged = (title: string, label: string): void => {
    const rest = title.replace("Gauge", "");
    const n = /^\d+$/.test(rest) ? Number(rest) : Number.NaN;
    if (!(n >= 1 && n <= this.slotLabels.length)) return;
    this.slotLabels[n - 1] = label;
    this.host.rebuild();
  };

  changeOnOff = (result: string): void => {
    const [key, threshold = ""] = result.split(":");
    this.thresholds.set(key, threshold);
    this.host.rebuild();
  };

  tabHandler = (name: string, order: string[]): void => {
    this.currentTab = name;
    this.tabs = order;
    this.host.rebuild();
  };

  async buttonHandler(name: string): Promise<void> {
    if (name === "Cancel") return this.host.close();
    if (name !== "Save") return;
    await this.saving.run(() => this.writeBack());
  }

  private writeBack(): void {
    const layout = this.app.visualLayout;
    let slot = 0;
    for (const key of this.workingSources.keys()) {
      if (!startsWithIgnoreCase(key, `${layout}.mutable.`)) continue;
      this.app.setElementsDatapoint(key, this.slotLabels[slot] ?? "");
      slot += 1;
    }
    for (const [key, threshold] of this.thresholds) {
      if (!startsWithIgnoreCase(key, `${layout}.useronoff.`)) continue;
      const current = this.app.elementSources.get(key.toLowerCase()) ?? "";
      // A bare label carries no threshold to change: the edit is dropped.
      if (!current.includes(",")) continue;
      const [label, low] = current.split(",");
      this.app.setElementsSource(key, label, low, threshold);
    }
  }
}
