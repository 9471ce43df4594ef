import { checkDocumentName, type DocumentsFolder, documentPath, requireDocumentName } from "../documents";

const FOLDER = "documents";

/**
 * The app's documents folder in the origin-private file system, the one place that touches it.
 * Writes go through a writable stream, which the browser commits only when it closes, so a failed
 * write leaves the file as it was.
 */
export class OpfsDocumentsFolder implements DocumentsFolder {
  constructor(private readonly storage: StorageManager = navigator.storage) {}

  /** The folder, or undefined when it is missing and `create` is not set. */
  private async folder(create = false): Promise<FileSystemDirectoryHandle | undefined> {
    const root = await this.storage.getDirectory();
    try {
      return await root.getDirectoryHandle(FOLDER, { create });
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return undefined;
      throw error;
    }
  }

  /** The stored file itself, read from disk as it is used (a picture's object URL, say). */
  async file(name: string): Promise<File> {
    checkDocumentName(name);
    const folder = await this.folder();
    if (!folder) throw new Error(`no such file: ${documentPath(name)}`);
    return (await folder.getFileHandle(name)).getFile();
  }

  private async put(name: string, content: FileSystemWriteChunkType): Promise<void> {
    const folder = (await this.folder(true)) as FileSystemDirectoryHandle;
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(content);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async exists(): Promise<boolean> {
    return (await this.folder()) !== undefined;
  }

  async list(): Promise<string[]> {
    const folder = await this.folder();
    if (!folder) return [];
    const names: string[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === "file") names.push(name);
    }
    return names;
  }

  async read(name: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(name)).arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkDocumentName(name);
    await this.put(name, bytes as Uint8Array<ArrayBuffer>);
  }

  async copy(from: string, to: string): Promise<void> {
    checkDocumentName(to);
    const source = await this.file(from);
    if (from !== to) await this.put(to, source);
  }

  async delete(name: string): Promise<void> {
    checkDocumentName(name);
    const folder = await this.folder();
    if (!folder) throw new Error(`no such file: ${documentPath(name)}`);
    await folder.removeEntry(name);
  }

  async listFiles(): Promise<string[]> {
    return (await this.list()).map(documentPath);
  }

  async deleteFile(path: string): Promise<void> {
    await this.delete(requireDocumentName(path));
  }
}
