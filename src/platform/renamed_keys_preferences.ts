import type { PreferenceStore } from "./preferences";

/** A preference store that keeps the keys beginning with `from` under `to` instead, and the rest as they are. */
export class RenamedKeysPreferenceStore implements PreferenceStore {
  constructor(
    private readonly store: PreferenceStore,
    private readonly from: string,
    private readonly to: string,
  ) {}

  private rename(key: string): string {
    return key.startsWith(this.from) ? this.to + key.slice(this.from.length) : key;
  }

  getString(key: string): Promise<string | null> {
    return this.store.getString(this.rename(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.setString(this.rename(key), value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(this.rename(key));
  }
}
