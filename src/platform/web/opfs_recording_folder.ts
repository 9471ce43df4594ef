/*
 * Keeps each recording as one file in a single directory, read through `File` snapshots and
 * written in place through synchronous access handles.
 */
import type { RecordingInfo } from "../recording_files";
import type { RecordingFileHandle, RecordingFolder } from "../recording_folder";

/** The folder `recordings` of the origin-private file system; synchronous handles, so a worker's only. */
export class OpfsRecordingFolder implements RecordingFolder {
  private folder = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle("recordings", { create: true });

  /**
   * Directory iteration promises no useful order, hence the sort at the end.
   */
  async list(): Promise<RecordingInfo[]> {
    const infos: RecordingInfo[] = [];
    for await (const [name, handle] of (await this.folder()) as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind === "file")
        infos.push({ name, bytes: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    // Names begin with their start time, so name order is age order.
    return infos.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async openForWriting(name: string): Promise<RecordingFileHandle> {
    const file = await (await this.folder()).getFileHandle(name, { create: true });
    // The handle locks the file until `close()`, so a second open meanwhile rejects;
    // `RecordingAppender` closes it in a `finally`.
    return (
      file as unknown as { createSyncAccessHandle(): Promise<RecordingFileHandle> }
    ).createSyncAccessHandle();
  }

  /**
   * Without `create`, a missing name rejects, which `RecordingAppender` takes as a recording not
   * yet begun.
   */
  async file(name: string): Promise<Blob> {
    return (await (await this.folder()).getFileHandle(name)).getFile();
  }

  async remove(name: string): Promise<void> {
    await (await this.folder()).removeEntry(name);
  }
}
