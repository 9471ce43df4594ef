import type { VTAppData } from "../model/app_data";
import type { RefusalTexts } from "../model/configuration_backup";

/** What the start page does beyond the data: messages and the screens it opens. */
export interface SettingsMainHost {
  showInformation(message: string): void;
  /** Pushes the screen of a section; the start page does not wait for it. */
  openScreen(name: string): void;
}

/** The six sections of the start page, left to right, with their button pictures. */
export const SETTINGS_SECTIONS: readonly { name: string; picture: string }[] = [
  { name: "Gauges", picture: "images/NewSettingGaugesButton.png" },
  { name: "Visual", picture: "images/NewSettingVisualsButton.png" },
  { name: "Warn Lights", picture: "images/NewSettingWarningLightsButton.png" },
  { name: "General", picture: "images/NewSettingGeneralButton.png" },
  { name: "Sensors", picture: "images/NewSettingSensorslButton.png" },
  { name: "LEDs", picture: "images/NewSettingLEDslButton.png" },
];

/** The sections the DEBUG layout has nothing for, with what the start page says instead. */
const NOT_FOR_DEBUG: Readonly<Record<string, string>> = {
  Gauges: "Cannot change gauges for DEBUG layout.",
  "Warn Lights": "Cannot change Warnings for DEBUG layout.",
};

const NEXT_EXIT = "the next Exit leaves in any case.";

/** Said when leaving could not store the settings; the page stays, once. */
export const NOT_STORED_ON_EXIT: RefusalTexts = {
  full: `Settings not stored: there is no room left to store them. What was stored before is kept. Free some storage, then press Exit again; ${NEXT_EXIT}`,
  failed: `Settings not stored: they could not be stored. What was stored before is kept. Press Exit to try again; ${NEXT_EXIT}`,
};

/**
 * Leaving the settings: store the configuration and, once that has finished whether it worked
 * or not, take value frames again and hand back to the home page.
 */
export async function leaveSettings(app: VTAppData, onClosed: () => void): Promise<void> {
  try {
    await app.store(false);
  } finally {
    app.paused = false;
    onClosed();
  }
}

/** The start page's routines, without the page. */
export class SettingsMainState {
  private refused = false;

  constructor(
    private readonly app: VTAppData,
    private readonly onClosed: () => void,
    private readonly host: SettingsMainHost,
  ) {}

  /**
   * Before the page goes: stores the configuration, and says why when that was refused, so the
   * page stays this once (the driver must not be kept from the dashboard). "" when it may go.
   */
  async leave(): Promise<string> {
    const outcome = await this.app.save();
    if (outcome === "saved" || this.refused) return "";
    this.refused = true;
    return NOT_STORED_ON_EXIT[outcome];
  }

  buttonHandler(name: string): Promise<void> {
    if (name === "Exit") return leaveSettings(this.app, this.onClosed);
    const refusal = NOT_FOR_DEBUG[name];
    if (refusal !== undefined && this.app.visualLayout === "DEBUG") this.host.showInformation(refusal);
    else if (SETTINGS_SECTIONS.some((section) => section.name === name)) this.host.openScreen(name);
    return Promise.resolve();
  }
}
