import type { VTAppData } from "../model/app_data";
import type { RefusalTexts } from "../model/configuration_backup";
import { MapKeyFieldState } from "./map_key_field_state";
import { ScreenSave } from "./screen_save";
import type { AskingHost } from "./use_screen_state";

export const GENERAL_TABS = ["General Settings", "Data Format"] as const;
export const LOG_TAB = "Log";

export const DELETE_QUESTION = "Are you sure you want to delete the configuration?";

export const DELETED = "The configuration was deleted; the defaults are back.";

export type GeneralHost = AskingHost;

/** Said when deleting could not be stored: the configuration is as it was. */
export const NOT_DELETED: RefusalTexts = {
  full: "Not deleted: there is no room left to store the change. The configuration is as it was. Free some storage, then delete again.",
  failed:
    "Not deleted: the change could not be stored. The configuration is as it was. Delete again to try once more.",
};

/** The general screen's working copy of the unit choices and its routines. */
export class SettingsGeneral2State {
  tabs: string[] = [...GENERAL_TABS];
  currentTab: string = this.tabs[0];
  readonly workingFormats: Map<string, string>;
  baroCalc: boolean;
  readonly saving: ScreenSave;
  readonly mapKey: MapKeyFieldState;
  /** What became of the last delete when it was stored: "" until then (a refusal shows as the screen's problem). */
  deleteStatus = "";

  constructor(
    private readonly app: VTAppData,
    private readonly host: GeneralHost,
  ) {
    this.saving = new ScreenSave(app, host);
    this.workingFormats = new Map(app.dataFormats);
    this.baroCalc = (this.workingFormats.get("BaroCalc") ?? "") === "Y";
    this.mapKey = new MapKeyFieldState(app, host.rebuild);
  }

  tabHandler = (name: string, order: string[]): void => {
    this.currentTab = name;
    this.tabs = order;
    this.host.rebuild();
  };

  /** The long press on the picture: the hidden tab joins, once. */
  showLogTab = (): void => {
    if (this.tabs.length !== 2) return;
    this.tabs = [...GENERAL_TABS, LOG_TAB];
    this.host.rebuild();
  };

  onFormatChanged = (title: string, item: string): void => {
    this.workingFormats.set(title, item);
    this.host.rebuild();
  };

  setBaroCalc = (value: boolean): void => {
    this.workingFormats.set("BaroCalc", value ? "Y" : "N");
    this.baroCalc = value;
    this.host.rebuild();
  };

  async buttonHandler(name: string): Promise<void> {
    if (name === "Delete Configuration") {
      this.host.ask(["Yes", "No"], DELETE_QUESTION, (answer) => {
        if (answer === "Yes") void this.deleteConfiguration();
      });
    } else if (name === "Cancel") {
      this.host.close();
    } else if (name === "Save") {
      // A key that is no key, or that the store refuses, keeps the screen open with nothing saved.
      if (!(await this.mapKey.save())) return;
      await this.saving.run(() => this.app.setDataFormats(new Map(this.workingFormats)));
    }
  }

  /** Clears the whole configuration at once and says so; the screen stays, with its unit choices. */
  async deleteConfiguration(): Promise<void> {
    // Emptied first, so that the same words said again are announced again.
    this.deleteStatus = "";
    this.host.rebuild();
    const outcome = await this.app.clearConfig();
    this.deleteStatus = outcome === "saved" ? DELETED : "";
    this.saving.tell(outcome, NOT_DELETED);
  }
}
