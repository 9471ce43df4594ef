/*
 * Answers the app's version as given and reads the system's release and SDK level out of the user
 * agent, afresh on each call. An unknown level is an empty string, not an error.
 */
import type { AppInfo } from "../app_info";

/** "Android 13" in the user agent gives the release; the SDK level follows from it where known. */
const SDK_BY_RELEASE: Record<string, string> = {
  "8": "26",
  "9": "28",
  "10": "29",
  "11": "30",
  "12": "31",
  "13": "33",
  "14": "34",
  "15": "35",
  "16": "36",
};

export function describeSystem(userAgent: string): { release: string; sdk: string } {
  const android = /Android (\d+)(?:\.\d+)*/.exec(userAgent);
  if (android) return { release: android[1], sdk: SDK_BY_RELEASE[android[1]] ?? "" };
  // Outside Android, the text from the first "(" to the next ";" or ")" names the system: "(X11;
  // Linux x86_64)" gives "X11".
  const system = /\(([^;)]+)/.exec(userAgent)?.[1]?.trim();
  return { release: system ? `Not Android (${system})` : "Not Android", sdk: "" };
}

export class BrowserAppInfo implements AppInfo {
  constructor(
    private readonly version: string,
    private readonly userAgent: string = navigator.userAgent,
  ) {}

  async appVersion(): Promise<string> {
    return this.version;
  }

  async osRelease(): Promise<string> {
    return describeSystem(this.userAgent).release;
  }

  async sdkLevel(): Promise<string> {
    return describeSystem(this.userAgent).sdk;
  }
}
