import type { RecordingInfo } from "../recording_files";
import type { RecordingFileHandle, RecordingFolder } from "../recording_folder";

/**
 * The recordings' folder in memory, on a disk of `capacity` bytes: a write past it is taken only
 * in part (`whenFull` "short") or refused with QuotaExceededError ("refuse"), as real disks do.
 */
export class MemoryRecordingFolder implements RecordingFolder {
  /** The files in the order they were made. */
  readonly files = new Map<string, Uint8Array>();
  capacity = Number.POSITIVE_INFINITY;
  whenFull: "short" | "refuse" = "short";

  async list(): Promise<RecordingInfo[]> {
    return [...this.files].map(([name, bytes]) => ({ name, bytes: bytes.length }));
  }

  async openForWriting(name: string): Promise<RecordingFileHandle> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    const bytes = () => this.files.get(name) ?? new Uint8Array(0);
    const resize = (size: number) => {
      const resized = new Uint8Array(size);
      resized.set(bytes().subarray(0, size));
      this.files.set(name, resized);
    };
    return {
      getSize: () => bytes().length,
      write: (batch, { at }) => {
        const free = this.capacity - [...this.files.values()].reduce((sum, file) => sum + file.length, 0);
        const growth = Math.max(0, at + batch.length - bytes().length);
        let taken = batch.length;
        if (growth > free) {
          if (this.whenFull === "refuse") throw new DOMException("The disk is full", "QuotaExceededError");
          taken = Math.max(0, batch.length - (growth - free));
        }
        if (at + taken > bytes().length) resize(at + taken);
        bytes().set(batch.subarray(0, taken), at);
        return taken;
      },
      truncate: resize,
      flush: () => {},
      close: () => {},
    };
  }

  async file(name: string): Promise<Blob> {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`no recording ${name}`);
    return new Blob([bytes as BlobPart]);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
