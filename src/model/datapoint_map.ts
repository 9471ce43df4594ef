import { Datapoint } from "./datapoint";

/**
 * The registry: lower-case label at registration → datapoint, in insertion order, with an index
 * from lower-case `displayLabel` to the last datapoint in that order that shows it. Layouts look
 * labels up on every frame; the index makes that one hash lookup instead of a scan. It is rebuilt
 * on the first lookup after the map changed or any datapoint's shown label changed.
 */
export class DatapointMap extends Map<string, Datapoint> {
  #changes = 0;
  #indexedChanges = -1;
  #indexedLabelChanges = -1;
  readonly #byDisplayLabel = new Map<string, Datapoint>();

  /** Bumped by every change of the map; compare two readings to know whether one happened. */
  get changes(): number {
    return this.#changes;
  }

  override set(key: string, datapoint: Datapoint): this {
    this.#changes++;
    return super.set(key, datapoint);
  }

  override delete(key: string): boolean {
    this.#changes++;
    return super.delete(key);
  }

  override clear(): void {
    this.#changes++;
    super.clear();
  }

  /** The last datapoint in registry order whose lower-case `displayLabel` is `lower`. */
  byDisplayLabel(lower: string): Datapoint | undefined {
    if (
      this.#indexedChanges !== this.#changes ||
      this.#indexedLabelChanges !== Datapoint.displayLabelChanges
    ) {
      this.#byDisplayLabel.clear();
      for (const d of this.values()) this.#byDisplayLabel.set(d.displayLabelLower, d);
      this.#indexedChanges = this.#changes;
      this.#indexedLabelChanges = Datapoint.displayLabelChanges;
    }
    return this.#byDisplayLabel.get(lower);
  }
}
