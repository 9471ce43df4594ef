import type { PreferenceStore } from "./preferences";

/** A preference store that keeps the keys `apart` picks in a store of their own, and the rest in `main`. */
export class SplitPreferenceStore implements PreferenceStore {
  constructor(
    private readonly main: PreferenceStore,
    private readonly kept: PreferenceStore,
    private readonly apart: (key: string) => boolean,
  ) {}

  private storeOf(key: string): PreferenceStore {
    return this.apart(key) ? this.kept : this.main;
  }

  getString(key: string): Promise<string | null> {
    return this.storeOf(key).getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.storeOf(key).setString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storeOf(key).remove(key);
  }
}
