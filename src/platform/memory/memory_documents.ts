import type { DocumentsFolder } from "../documents";

export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Set<string>();
  present = true;
  /** Paths whose deletion fails, to exercise the skip-on-failure path. */
  readonly undeletable = new Set<string>();

  async exists(): Promise<boolean> {
    return this.present;
  }

  async listFiles(): Promise<string[]> {
    return [...this.files];
  }

  async deleteFile(path: string): Promise<void> {
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    this.files.delete(path);
  }
}
