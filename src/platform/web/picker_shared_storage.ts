import type { SharedFile, SharedStorage } from "../shared_storage";

/** The well-known folder each public folder's picker starts in; DCIM has none of its own. */
const START_IN: Readonly<Record<string, string>> = {
  Download: "downloads",
  Pictures: "pictures",
  DCIM: "pictures",
};

interface DirectoryPickerWindow {
  showDirectoryPicker?(options: {
    id?: string;
    startIn?: string;
    mode?: "read";
  }): Promise<FileSystemDirectoryHandle>;
}

const fromFile = (folder: string, file: File): SharedFile => ({
  name: file.name,
  path: `${folder}/${file.name}`,
  read: async () => new Uint8Array(await file.arrayBuffer()),
});

/** The user dismissing the browser's chooser is no folder, not a failure. */
const dismissed = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

/**
 * Shared storage in the browser, which lists no volumes and no folders by itself. Opening a public
 * folder is the browser's own chooser, which is also the user's consent: the directory picker,
 * started in the matching well-known folder, where there is one; else the file picker for pictures,
 * whose picked files are the folder's listing.
 */
export class PickerSharedStorage implements SharedStorage {
  constructor(
    private readonly scope: DirectoryPickerWindow = window as DirectoryPickerWindow,
    private readonly pickFiles: () => Promise<File[] | undefined> = pickPictureFiles,
  ) {}

  async volumeRoots(): Promise<string[]> {
    return [];
  }

  publicFolder(name: string): string {
    return name;
  }

  async listFolder(path: string): Promise<SharedFile[] | undefined> {
    if (!this.scope.showDirectoryPicker) return (await this.pickFiles())?.map((file) => fromFile(path, file));
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.scope.showDirectoryPicker({
        id: `ventoro-${path}`,
        startIn: START_IN[path],
        mode: "read",
      });
    } catch (error) {
      if (dismissed(error)) return undefined;
      throw error;
    }
    const files: SharedFile[] = [];
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== "file") continue;
      const entry = handle as FileSystemFileHandle;
      files.push({
        name: entry.name,
        path: `${path}/${entry.name}`,
        read: async () => new Uint8Array(await (await entry.getFile()).arrayBuffer()),
      });
    }
    return files;
  }
}

/** The browser's file picker for pictures; undefined when it is dismissed. */
function pickPictureFiles(): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.accept = "image/jpeg,image/png,.jpg,.jpeg,.png";
    input.addEventListener("change", () => resolve([...(input.files ?? [])]));
    input.addEventListener("cancel", () => resolve(undefined));
    input.click();
  });
}
