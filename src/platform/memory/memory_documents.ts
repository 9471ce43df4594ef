import { checkDocumentName, type DocumentsFolder, documentName, documentPath } from "../documents";

/** The documents folder in memory; `files` is what it holds, by path. */
export class MemoryDocumentsFolder implements DocumentsFolder {
  /** A path a test adds here without writing reads as no bytes. */
  readonly files = new Set<string>();
  present = true;
  /** Paths whose deletion fails, to exercise the skip-on-failure path. */
  readonly undeletable = new Set<string>();
  /** While set, every write fails as on a full disk and changes nothing. */
  full = false;
  private readonly contents = new Map<string, Uint8Array>();

  async exists(): Promise<boolean> {
    return this.present;
  }

  async list(): Promise<string[]> {
    return [...this.files].flatMap((path) => documentName(path) ?? []);
  }

  async read(name: string): Promise<Uint8Array> {
    const path = documentPath(name);
    if (!this.present || !this.files.has(path)) throw new Error(`no such file: ${path}`);
    return (this.contents.get(path) ?? new Uint8Array()).slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const path = documentPath(name);
    if (this.full) throw new Error(`no room to write ${path}`);
    this.present = true;
    this.files.add(path);
    this.contents.set(path, bytes.slice());
  }

  async copy(from: string, to: string): Promise<void> {
    checkDocumentName(to);
    const bytes = await this.read(from);
    if (from !== to) await this.write(to, bytes);
  }

  async delete(name: string): Promise<void> {
    await this.deleteFile(documentPath(name));
  }

  async listFiles(): Promise<string[]> {
    return [...this.files];
  }

  async deleteFile(path: string): Promise<void> {
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    if (!this.files.delete(path)) throw new Error(`no such file: ${path}`);
    this.contents.delete(path);
  }
}
