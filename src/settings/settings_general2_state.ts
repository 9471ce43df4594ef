import type { VTAppData } from "../model/app_data";
import { MapKeyFieldState } from "./map_key_field_state";
import type { AskingHost } from "./use_screen_state";

export const GENERAL_TABS = ["General Settings", "Data Format"] as const;
export const LOG_TAB = "Log";

export const DELETE_QUESTION = "Are you sure you want to delete the configuration?";

export const DELETED = "The configuration was deleted; the defaults are back.";
export const NOT_DELETED =
  "Not deleted: the change could not be stored. Press Delete Configuration to try again.";

export type GeneralHost = AskingHost;

/** The general screen's working copy of the unit choices and its routines. */
export class SettingsGeneral2State {
  tabs: string[] = [...GENERAL_TABS];
  currentTab: string = this.tabs[0];
  readonly workingFormats: Map<string, string>;
  baroCalc: boolean;
  readonly mapKey: MapKeyFieldState;
  /** What became of the last delete: "" until one has finished. */
  deleteStatus = "";

  constructor(
    private readonly app: VTAppData,
    private readonly host: GeneralHost,
  ) {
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
      this.app.setDataFormats(new Map(this.workingFormats));
      await this.app.store(false);
      this.host.close();
    }
  }

  /** Clears the whole configuration at once and says so; the screen stays, with its unit choices. */
  async deleteConfiguration(): Promise<void> {
    // Emptied first, so that the same words said again are announced again.
    this.deleteStatus = "";
    this.host.rebuild();
    this.deleteStatus = (await this.app.clearConfig()) ? DELETED : NOT_DELETED;
    this.host.rebuild();
  }
}
