/** What the app knows about itself and the system it runs on. */
export interface AppInfo {
  appVersion(): Promise<string>;
  /** Android release text ("13"), or a description of the system elsewhere. */
  osRelease(): Promise<string>;
  /** Android SDK level ("33"), or "" where there is none. */
  sdkLevel(): Promise<string>;
}
