import type { ChosenPicture } from "../backgrounds/image_selector_state";
import type { VTAppData } from "../model/app_data";
import { documentPath, requireDocumentName } from "../platform/documents";
import { ScreenSave } from "./screen_save";
import type { AskingHost } from "./use_screen_state";

export const DEBUG_LAYOUT = "DEBUG";
export const copyQuestion = (layout: string) =>
  `Do you also want to copy your current layout settings to '${layout}'?`;

export interface VisualHost extends AskingHost {
  /**
   * Lets the user pick and cut a picture to be stored under `namePrefix`: the picture, "" when it
   * could not be made, undefined when the user went back without one.
   */
  selectBackground(namePrefix: string): Promise<ChosenPicture | "" | undefined>;
  /** Says why nothing changed, where the driver would otherwise wonder. */
  tell(message: string): void;
  /** Pictures were stored again under their paths: whatever shows them reads them anew. */
  picturesStored(): void;
}

export const BACKGROUND_NOT_STORED = "The picture could not be read or stored; the background is unchanged.";
export const BACKGROUND_NOT_SAVED =
  "The background picture could not be stored, so nothing was saved. Free some storage and press Save again, or Cancel.";

/** The visual screen's working copy of the backgrounds and its routines. */
export class SettingsVisual2State {
  readonly openedLayout: string;
  readonly workingBackgrounds: Map<string, string>;
  backgroundsChanged = false;
  /** Pictures chosen here, by the path each will have: written to the documents folder only on Save. */
  readonly unsavedPictures = new Map<string, Uint8Array>();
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

  /** The bytes of the preview's picture while they wait for Save; undefined for a stored one. */
  get selectedUnsavedPicture(): Uint8Array | undefined {
    return this.unsavedPictures.get(this.selectedBackground);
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
    const picked = await this.host.selectBackground(layout);
    if (picked === undefined) return;
    if (picked === "") {
      this.host.tell(BACKGROUND_NOT_STORED);
      return;
    }
    const path = documentPath(picked.name);
    this.unsavedPictures.set(path, picked.bytes);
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
    if (!(await this.storeChosenPictures())) return;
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

  /**
   * Writes the chosen pictures a layout still uses, before anything else is saved; tells the driver
   * and answers false when one cannot be written.
   */
  private async storeChosenPictures(): Promise<boolean> {
    const used = new Set(this.workingBackgrounds.values());
    const chosen = [...this.unsavedPictures].filter(([path]) => used.has(path));
    try {
      for (const [path, bytes] of chosen) await this.app.documents.write(requireDocumentName(path), bytes);
    } catch (error) {
      this.app.logIt(`Background picture not stored: ${error instanceof Error ? error.message : error}`);
      this.host.tell(BACKGROUND_NOT_SAVED);
      return false;
    } finally {
      if (chosen.length) this.host.picturesStored();
    }
    this.unsavedPictures.clear();
    return true;
  }
}
