/** Asynchronous key-value store of strings; the configuration lives here. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /** Rejects, leaving the key as it was, when the value cannot be kept; `PreferenceStoreFull` when for want of room. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A write the store refused because it has no room left for it. */
export class PreferenceStoreFull extends Error {
  constructor(key: string) {
    super(`no room left to store ${key}`);
    this.name = "PreferenceStoreFull";
  }
}
