import { checkMapsEmbedApiKey } from "../location/map_address";
import type { VTAppData } from "../model/app_data";

const KEY_LENGTH = 39;
/** How much of a saved key the screen shows. */
const SHOWN_END = 4;

export const NO_KEY_SAVED = "No key saved.";
export const BUILT_KEY_IN_USE = "The app's own key is in use.";
export const CLEARED_UNTIL_SAVE = "Cleared: Save removes the saved key.";
export const NOT_A_KEY_CHARACTERS = 'Not a map key: a key holds only letters, digits, "-" and "_".';
export const KEY_NOT_STORED = "Not saved: the map key could not be stored. Press Save to try again.";

export const notAKeyLength = (length: number) =>
  `Not a map key: a key is ${KEY_LENGTH} characters long, this one is ${length}.`;

/**
 * The map key field of the General screen: what is typed, the key Save leaves stored, and what the
 * screen says of them. A saved key is a secret: the screen shows its last characters at most.
 */
export class MapKeyFieldState {
  /** What the driver has typed, shown in the field until it is saved. */
  entry = "";
  /** The stored key as Save will leave it: the stored one, or "" once cleared. */
  private kept: string;
  /** Set when the store refused the last Save. */
  private refused = false;
  /** Set by Clear: the button stays where it was, so its focus is not lost. */
  private cleared = false;

  constructor(
    private readonly app: VTAppData,
    private readonly rebuild: () => void,
  ) {
    this.kept = app.storedMapsEmbedApiKey;
  }

  setEntry = (text: string): void => {
    this.entry = text;
    this.refused = false;
    this.rebuild();
  };

  /** One press: the typed text and the saved key go (the saved key when the screen is saved). */
  clear = (): void => {
    this.entry = "";
    this.kept = "";
    this.refused = false;
    this.cleared = true;
    this.rebuild();
  };

  /** Whether Clear is offered: there is a key to clear, or it was just pressed. */
  get offersClear(): boolean {
    return this.entry !== "" || this.kept !== "" || this.cleared;
  }

  /** What the screen says of the saved key. */
  get saved(): string {
    if (this.kept !== "") return `Saved key: …${this.kept.slice(-SHOWN_END)}`;
    if (this.app.storedMapsEmbedApiKey !== "") return CLEARED_UNTIL_SAVE;
    return this.app.builtMapsEmbedApiKey !== "" ? BUILT_KEY_IN_USE : NO_KEY_SAVED;
  }

  /** Why the typed text cannot be saved, or why the last Save was refused; "" when neither. */
  get problem(): string {
    if (this.refused) return KEY_NOT_STORED;
    const typed = this.entry.trim();
    if (typed === "" || checkMapsEmbedApiKey(typed) === "valid") return "";
    return typed.length === KEY_LENGTH ? NOT_A_KEY_CHARACTERS : notAKeyLength(typed.length);
  }

  /**
   * The Save of the screen: stores a valid typed key, or removes the cleared one. False, with
   * nothing stored, when the typed text is no key or the store refused it.
   */
  async save(): Promise<boolean> {
    const typed = this.entry.trim();
    if (typed !== "" && checkMapsEmbedApiKey(typed) !== "valid") return false;
    const key = typed !== "" ? typed : this.kept;
    if (key === this.app.storedMapsEmbedApiKey) return true;
    if ((await this.app.storeMapsEmbedApiKey(key)) === "saved") {
      this.entry = "";
      this.kept = key;
      return true;
    }
    this.refused = true;
    this.rebuild();
    return false;
  }
}
