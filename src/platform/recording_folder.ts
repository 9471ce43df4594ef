import { type RecordingInfo, StorageFullError } from "./recording_files";
import { blobBatchStarts } from "./recording_reader";

/** A recording opened for writing, as a synchronous access handle of the origin-private file system is. */
export interface RecordingFileHandle {
  getSize(): number;
  /** Answers the bytes written; a full disk may take fewer than asked, or throw QuotaExceededError. */
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** The folder the recordings' worker keeps its files in. */
export interface RecordingFolder {
  /** Oldest first. */
  list(): Promise<RecordingInfo[]>;
  /** Makes the file when missing. */
  openForWriting(name: string): Promise<RecordingFileHandle>;
  /** The file as it stands; rejects when there is none. */
  file(name: string): Promise<Blob>;
  remove(name: string): Promise<void>;
}

const refusedForRoom = (error: unknown) =>
  typeof error === "object" && error !== null && (error as { name?: unknown }).name === "QuotaExceededError";

/** Cuts a failed write's bytes off; when even that fails, the next append cuts them off before it writes. */
function cutBack(handle: RecordingFileHandle, size: number): void {
  try {
    handle.truncate(size);
    handle.flush();
  } catch {}
}

/**
 * Appends whole batches to the recordings of a folder. It knows where each file's last whole batch
 * ends and writes the next batch there, so a write the disk took only in part, or refused, never
 * leaves torn bytes in front of the batches that follow.
 */
export class RecordingAppender {
  /** Where the whole batches of each file written to end. */
  private readonly ends = new Map<string, number>();

  constructor(private readonly folder: RecordingFolder) {}

  /** Resolves with the file's new size once the batch is flushed; rejects with the file as it was. */
  async append(name: string, batch: Uint8Array): Promise<number> {
    const known = this.ends.get(name) ?? (await this.wholeBatchesEnd(name));
    const handle = await this.folder.openForWriting(name);
    try {
      // A file cut shorter meanwhile (not by us) is appended to where it now ends.
      const at = Math.min(known ?? Number.POSITIVE_INFINITY, handle.getSize());
      this.ends.set(name, at);
      if (handle.getSize() !== at) handle.truncate(at);
      let written: number;
      try {
        written = handle.write(batch, { at });
        handle.flush();
      } catch (error) {
        cutBack(handle, at);
        throw refusedForRoom(error) ? new StorageFullError(String(error)) : error;
      }
      // A full disk may take part of the batch and even answer a wrong count: the size tells.
      if (written !== batch.length || handle.getSize() !== at + batch.length) {
        cutBack(handle, at);
        throw new StorageFullError(`The disk took only part of a batch of ${batch.length} bytes`);
      }
      this.ends.set(name, at + batch.length);
      return at + batch.length;
    } finally {
      handle.close();
    }
  }

  async remove(name: string): Promise<void> {
    await this.folder.remove(name);
    this.ends.delete(name);
  }

  /** A file written before this appender knew it ends where its last whole batch does. */
  private async wholeBatchesEnd(name: string): Promise<number | undefined> {
    const file = await this.folder.file(name).catch(() => undefined);
    return file ? (await blobBatchStarts(file)).at(-1) : undefined;
  }
}
