import type { VTAppData } from "../model/app_data";
import type { RefusalTexts, SaveOutcome } from "../model/configuration_backup";
import type { ScreenHost } from "./use_screen_state";

const KEPT = "The dashboard goes on with the settings it had.";

/** What a screen says when its Save was refused: nothing changed, and what to do. */
export const NOT_SAVED: RefusalTexts = {
  full: `Not saved: there is no room left to store the settings. ${KEPT} Free some storage, then press Save again.`,
  failed: `Not saved: the settings could not be stored. ${KEPT} Press Save to try again.`,
};

/**
 * A settings screen's Save: the edits reach the configuration and are stored, and the screen
 * closes; a save the store refuses changes nothing, and the screen stays open saying so.
 */
export class ScreenSave {
  /** Why the last Save was refused; "" when none was. */
  problem = "";

  constructor(
    private readonly app: VTAppData,
    private readonly host: ScreenHost,
  ) {}

  /** Resolves true when stored (and the screen closed). */
  async run(change: () => void): Promise<boolean> {
    const outcome = await this.app.saveChanges(change);
    if (outcome !== "saved") return this.tell(outcome);
    this.problem = "";
    this.host.close();
    return true;
  }

  /** Shows what `texts` say for a refused outcome, or clears the message; true when stored. */
  tell(outcome: SaveOutcome, texts: RefusalTexts = NOT_SAVED): boolean {
    this.problem = outcome === "saved" ? "" : texts[outcome];
    this.host.rebuild();
    return outcome === "saved";
  }
}
