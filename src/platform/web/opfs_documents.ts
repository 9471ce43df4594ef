import type { DocumentsFolder } from "../documents";

/** The app's documents folder in the origin-private file system; paths read "/documents/NAME". */
export class OpfsDocumentsFolder implements DocumentsFolder {
  static readonly folderName = "documents";

  private async folder(): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      const root = await navigator.storage.getDirectory();
      return await root.getDirectoryHandle(OpfsDocumentsFolder.folderName);
    } catch {
      return undefined;
    }
  }

  async exists(): Promise<boolean> {
    return (await this.folder()) !== undefined;
  }

  async listFiles(): Promise<string[]> {
    const folder = await this.folder();
    if (!folder) return [];
    const paths: string[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === "file") paths.push(`/${OpfsDocumentsFolder.folderName}/${name}`);
    }
    return paths;
  }

  async deleteFile(path: string): Promise<void> {
    const folder = await this.folder();
    const prefix = `/${OpfsDocumentsFolder.folderName}/`;
    if (!folder || !path.startsWith(prefix)) throw new Error(`not in the documents folder: ${path}`);
    await folder.removeEntry(path.slice(prefix.length));
  }
}
