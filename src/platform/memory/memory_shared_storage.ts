import type { SharedFile, SharedStorage } from "../shared_storage";

/** Shared storage in memory: `folders` maps a folder path to its files' names and bytes. */
export class MemorySharedStorage implements SharedStorage {
  readonly folders = new Map<string, Map<string, Uint8Array>>();

  constructor(
    private readonly roots: string[] = ["/storage/emulated/0"],
    private readonly primary = "/storage/emulated/0",
  ) {}

  async volumeRoots(): Promise<string[]> {
    return [...this.roots];
  }

  publicFolder(name: string): string {
    return `${this.primary}/${name}`;
  }

  /** Puts a file into a folder, making the folder when needed. */
  add(folder: string, name: string, bytes: Uint8Array): void {
    const files = this.folders.get(folder) ?? new Map<string, Uint8Array>();
    files.set(name, bytes);
    this.folders.set(folder, files);
  }

  async listFolder(path: string): Promise<SharedFile[] | undefined> {
    const files = this.folders.get(path);
    if (!files) return undefined;
    return [...files].map(([name, bytes]) => ({
      name,
      path: `${path}/${name}`,
      read: async () => bytes.slice(),
    }));
  }
}
