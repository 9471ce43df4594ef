/*
 * Answers each query with the string given to the constructor, or with a fixed default where it
 * was left out.
 */
import type { AppInfo } from "../app_info";

export class MemoryAppInfo implements AppInfo {
  constructor(
    private readonly version = "0.0.0",
    private readonly release = "Node",
    private readonly sdk = "",
  ) {}

  async appVersion(): Promise<string> {
    return this.version;
  }

  async osRelease(): Promise<string> {
    return this.release;
  }

  async sdkLevel(): Promise<string> {
    return this.sdk;
  }
}
