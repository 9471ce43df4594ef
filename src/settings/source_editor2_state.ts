/*
 * Edits the datapoint of a single element and warns before a choice costs something. The sources
 * are copied when the editor opens, and each selection is compared with that copy to produce the
 * notes. Save writes through the application data, then stores it and closes.
 */
import type { VTAppData } from "../model/app_data";
import { spacedGauge } from "./settings_gauges2_state";
import type { ScreenHost } from "./use_screen_state";

const firstUpper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "gauges.mutable.gauge2" gives "Gauge2". */
export const getLastUpper = (key: string) => firstUpper(key.split(".")[2] ?? "");

/** The one-element source editor's working copy and routines. */
export class SourceEditor2State {
  readonly title: string;
  readonly groupPrefix: string;
  note = "";
  /** Said when Save would replace thresholds the driver set for another datapoint's. */
  thresholdNote = "";
  readonly elementKey: string;
  readonly tabs: string[];
  readonly workingSources: Map<string, string>;
  selectedLabel: string | undefined;

  constructor(
    private readonly app: VTAppData,
    element: string,
    private readonly host: ScreenHost,
  ) {
    this.workingSources = new Map(app.elementSources);
    // "Gauges.Mutable.Gauge3" becomes the key "gauges.mutable.gauge3" with the group
    // "gauges.mutable".
    this.elementKey = element.toLowerCase();
    const parts = this.elementKey.split(".");
    this.groupPrefix = `${parts[0]}.${parts[1] ?? ""}`;
    this.title = spacedGauge(firstUpper(parts[2] ?? ""));
    this.tabs = [this.title];
    this.selectedLabel = this.workingSources.get(this.elementKey);
  }

  /** The element's source with its thresholds ("RPM,3000,6500"), or undefined for a bare label. */
  private thresholdSource(): string | undefined {
    // A bare label has no comma and so no limits to lose.
    const source = this.workingSources.get(this.elementKey) ?? "";
    return source.includes(",") ? source : undefined;
  }

  /**
   * Only the part before the first comma counts, in any case: "RPM,3000,6500" matches "rpm".
   */
  private sameDatapoint(source: string, label: string): boolean {
    return source.split(",")[0].toLowerCase() === label.toLowerCase();
  }

  onChanged = (_title: string, label: string): void => {
    this.note = "";
    for (const [key, value] of this.workingSources) {
      if (!key.startsWith(this.groupPrefix) || key === this.elementKey || value !== label) continue;
      this.note = `Note: ${spacedGauge(getLastUpper(key))} already uses ${label}`;
      // One note is enough, so the first other element found is the one named.
      break;
    }
    const source = this.thresholdSource();
    // Picking TPS over "RPM,3000,6500" says that the limits 3000 and 6500 will be replaced.
    this.thresholdNote =
      source !== undefined && !this.sameDatapoint(source, label)
        ? `Note: Save replaces the limits ${source.split(",").slice(1).join(" and ")} with ${label}'s own`
        : "";
    this.selectedLabel = label;
    this.host.rebuild();
  };

  async buttonHandler(name: string): Promise<void> {
    if (name === "Cancel") return this.host.close();
    // Names other than Save and Cancel do nothing.
    if (name !== "Save") return;
    const source = this.thresholdSource();
    const label = this.selectedLabel ?? "";
    // Choosing the datapoint the element already follows keeps the limits set for it.
    if (source === undefined || !this.sameDatapoint(source, label)) {
      this.app.setElementsDatapoint(this.elementKey, label);
    }
    // The page closes only after storing has finished.
    await this.app.store(false);
    this.host.close();
  }
}
