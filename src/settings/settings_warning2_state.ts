import type { VTAppData } from "../model/app_data";
import { ScreenSave } from "./screen_save";
import type { ScreenHost } from "./use_screen_state";

/** The field's key for a light: the layout, ".", the name with its dots carried as "_". */
export const warningKey = (layout: string, light: string) => `${layout}.${light.replaceAll(".", "_")}`;

/** The field's title: the name without its dots ("Oil Temp"). */
export const warningLabel = (light: string) => light.replaceAll(".", "");

/** The warning lights screen's working copy of the thresholds: nothing reaches the data before Save. */
export class SettingsWarning2State {
  workingLights = new Map<string, string>();
  readonly saving: ScreenSave;

  constructor(
    private readonly app: VTAppData,
    private readonly host: ScreenHost,
  ) {
    this.saving = new ScreenSave(app, host);
    for (const [light, threshold] of app.warningLights) this.workingLights.set(light, threshold);
  }

  /** The lights two to a row, in the order of the map. */
  gridRows(): string[][] {
    const names = [...this.workingLights.keys()];
    const rows: string[][] = [];
    for (let i = 0; i < names.length; i += 2) rows.push(names.slice(i, i + 2));
    return rows;
  }

  /** A field's *key:text*; a key naming no light of the screen changes nothing. */
  onChangedValue = (result: string): void => {
    const colon = result.indexOf(":");
    if (colon < 0) return;
    const light = (result.slice(0, colon).split(".")[1] ?? "").replaceAll("_", ".");
    if (!this.workingLights.has(light)) return;
    this.workingLights.set(light, result.slice(colon + 1));
    this.host.rebuild();
  };

  async saveState(): Promise<void> {
    // A copy: the screen stays open with its own when the save is refused.
    await this.saving.run(() => {
      this.app.warningLights = new Map(this.workingLights);
    });
  }
}
