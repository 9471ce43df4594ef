import type { VTAppData } from "../model/app_data";
import { ScreenSave } from "./screen_save";
import { spacedGauge } from "./settings_gauges2_state";
import type { ScreenHost } from "./use_screen_state";

const firstUpper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "gauges.mutable.gauge2" gives "Gauge2". */
export const getLastUpper = (key: string) => firstUpper(key.split(".")[2] ?? "");

/** What the limit fields of a source stand for: one field is the high limit, two the low and the high. */
export const limitNames = (count: number): string[] =>
  count === 1 ? ["High limit"] : ["Low limit", "High limit"].slice(0, count);

/**
 * The one-element source editor's working copy and routines. An element's source is its
 * datapoint's label and, for the shift lamp and any element with limits of its own, those limits
 * ("RPM,0,13000"): the label is chosen in the drop-down, the limits are kept and can be edited.
 */
export class SourceEditor2State {
  readonly title: string;
  readonly groupPrefix: string;
  note = "";
  readonly elementKey: string;
  readonly tabs: string[];
  readonly workingSources: Map<string, string>;
  /** The datapoint's label: the source's first field. */
  selectedLabel: string | undefined;
  /** The source's further fields, as stored: see `limitNames`. */
  readonly limits: string[];
  readonly saving: ScreenSave;

  constructor(
    private readonly app: VTAppData,
    element: string,
    private readonly host: ScreenHost,
  ) {
    this.saving = new ScreenSave(app, host);
    this.workingSources = new Map(app.elementSources);
    this.elementKey = element.toLowerCase();
    const parts = this.elementKey.split(".");
    this.groupPrefix = `${parts[0]}.${parts[1] ?? ""}`;
    this.title = spacedGauge(firstUpper(parts[2] ?? ""));
    this.tabs = [this.title];
    const source = this.workingSources.get(this.elementKey);
    const fields = source?.split(",") ?? [];
    this.selectedLabel = source === undefined ? undefined : fields[0];
    this.limits = fields.slice(1);
  }

  /** The limit fields shown: name, text and the key its edit reports under. */
  limitFields(): { name: string; text: string; key: string }[] {
    return limitNames(this.limits.length).map((name, i) => ({
      name,
      text: this.limits[i],
      key: `limit${i}`,
    }));
  }

  onChanged = (_title: string, label: string): void => {
    this.note = "";
    for (const [key, value] of this.workingSources) {
      if (!key.startsWith(this.groupPrefix) || key === this.elementKey || value !== label) continue;
      this.note = `Note: ${spacedGauge(getLastUpper(key))} already uses ${label}`;
      break;
    }
    this.selectedLabel = label;
    this.host.rebuild();
  };

  /** A limit field's *limitN:text*. */
  changeLimit = (result: string): void => {
    const colon = result.indexOf(":");
    const i = Number(/^limit(\d+)$/.exec(result.slice(0, colon))?.[1]);
    if (!(i >= 0 && i < this.limits.length)) return;
    this.limits[i] = result.slice(colon + 1);
    this.host.rebuild();
  };

  async buttonHandler(name: string): Promise<void> {
    if (name === "Cancel") return this.host.close();
    if (name !== "Save") return;
    const source = [this.selectedLabel ?? "", ...this.limits].join(",");
    await this.saving.run(() => this.app.setElementsDatapoint(this.elementKey, source));
  }
}
