/*
 * Keeps string preferences in a `Storage`, by default the page's `localStorage`. A missing key
 * reads as null, and a failed write, such as over quota, rejects the promise.
 */
import type { PreferenceStore } from "../preferences";

/** The browser's persistent storage, under exactly the configuration's own keys. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
