import { MemoryPreferenceStore } from "../src/platform/memory/memory_preferences";
import { PreferenceStoreFull } from "../src/platform/preferences";

/**
 * A preference store that runs out of room as the browser's storage does: it takes `room` more
 * writes (none when 0), and from then on its quota is the most it ever held, so a write that
 * would make it hold more is refused while putting back earlier values still fits.
 */
export class RefusingPreferenceStore extends MemoryPreferenceStore {
  readonly refused: string[] = [];
  private mostHeld: number;

  constructor(
    initial: Record<string, string> = {},
    public room = Number.POSITIVE_INFINITY,
  ) {
    super(initial);
    this.mostHeld = this.held();
  }

  private held(): number {
    let size = 0;
    for (const [key, value] of this.values) size += key.length + value.length;
    return size;
  }

  override async setString(key: string, value: string): Promise<void> {
    const after = this.held() - (this.values.get(key)?.length ?? -key.length) + value.length;
    if (this.room <= 0 && after > this.mostHeld) {
      this.refused.push(key);
      throw new PreferenceStoreFull(key);
    }
    this.room -= 1;
    await super.setString(key, value);
    this.mostHeld = Math.max(this.mostHeld, after);
  }
}
