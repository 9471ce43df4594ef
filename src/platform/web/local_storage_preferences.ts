import { type PreferenceStore, PreferenceStoreFull } from "../preferences";

/** The browser's quota error; older engines tell it only by its code. */
const isQuotaError = (error: unknown) =>
  error instanceof DOMException && (error.name === "QuotaExceededError" || error.code === 22);

/** The browser's persistent storage, under exactly the configuration's own keys. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(key, value);
    } catch (error) {
      throw isQuotaError(error) ? new PreferenceStoreFull(key) : error;
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
