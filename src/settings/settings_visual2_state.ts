import type { VTAppData } from "../model/app_data";
import { ScreenSave } from "./screen_save";
import type { AskingHost } from "./use_screen_state";

export const DEBUG_LAYOUT = "DEBUG";
export const copyQuestion = (layout: string) =>
  `Do you also want to copy your current layout settings to '${layout}'?`;

export interface VisualHost extends AskingHost {
  /**
   * Lets the user pick and cut a picture stored under `namePrefix`: its path, "" when storing
   * failed, undefined when the user went back without one.
   */
  selectBackground(namePrefix: string): Promise<string | undefined>;
  /** Says why nothing changed, where the driver would otherwise wonder. */
  tell(message: string): void;
}

export const BACKGROUND_NOT_STORED = "The picture could not be read or stored; the background is unchanged.";

/** The visual screen's working copy of the backgrounds and its routines. */
export class SettingsVisual2State {
  readonly openedLayout: string;
  readonly workingBackgrounds: Map<string, string>;
  backgroundsChanged = false;
  readonly saving: ScreenSave;

  constructor(
    private readonly app: VTAppData,
    private readonly host: VisualHost,
  ) {
    this.saving = new ScreenSave(app, host);
    this.openedLayout = app.visualLayout;
    this.workingBackgrounds = new Map(app.layoutBackgrounds);
    app.selectedLayout = app.visualLayout;
  }

  get selectedLayout(): string {
    return this.app.selectedLayout;
  }

  get debugEnabled(): boolean {
    return this.app.layouts.has(DEBUG_LAYOUT);
  }

  /** The background the preview shows for the chosen layout; "" for none. */
  get selectedBackground(): string {
    return this.workingBackgrounds.get(this.app.selectedLayout) ?? "";
  }

  selectLayout = (name: string): void => {
    this.app.selectedLayout = name;
    this.host.rebuild();
  };

  /** Kept until the app ends, also when the screen is cancelled; never stored. */
  enableDebug = (): void => {
    if (!this.debugEnabled) this.app.layouts.set(DEBUG_LAYOUT, []);
    this.host.rebuild();
  };

  selectBackground = async (): Promise<void> => {
    const layout = this.app.selectedLayout;
    const path = await this.host.selectBackground(layout);
    if (path === undefined) return;
    if (path === "") {
      this.host.tell(BACKGROUND_NOT_STORED);
      return;
    }
    this.backgroundsChanged = true;
    this.workingBackgrounds.set(layout, path);
    this.host.rebuild();
  };

  clearBackground = (): void => {
    this.backgroundsChanged = true;
    this.workingBackgrounds.set(this.app.selectedLayout, "");
    this.host.rebuild();
  };

  buttonHandler(name: string): Promise<void> {
    if (name === "Cancel") this.host.close();
    else if (name === "Save") {
      if (this.app.selectedLayout === this.openedLayout) return this.doSave(false);
      this.host.ask(["Yes", "No", "Cancel"], copyQuestion(this.app.selectedLayout), (answer) => {
        if (answer === "Yes" || answer === "No") void this.doSave(answer === "Yes");
      });
    }
    return Promise.resolve();
  }

  async doSave(copySettingsToo: boolean): Promise<void> {
    const app = this.app;
    const saved = await this.saving.run(() => {
      app.visualLayout = app.selectedLayout;
      app.layoutBackgrounds.clear();
      for (const [layout, path] of this.workingBackgrounds) app.layoutBackgrounds.set(layout, path);
      // After the backgrounds: the opened layout's background replaces one just picked for the new one.
      if (copySettingsToo) app.copySettings(this.openedLayout, app.selectedLayout);
    });
    // Only once stored: a refused save goes on with the pictures it had, and needs their files.
    if (saved && this.backgroundsChanged) {
      // A folder that cannot be listed keeps its files.
      await app.clearBackgrounds().catch((error: unknown) => app.logIt(`Clearing backgrounds: ${error}`));
    }
  }
}
