/*
 * Keeps each recording as one byte array, its encoded batches joined end to end under the
 * recording's name. Reading goes through `read`, which rejects for an unknown name, so `open` and
 * `exportCsv` reject too, while `delete` ignores one.
 */
import { recordingCsvFile } from "../recording_csv";
import type { RecordingFiles, RecordingInfo } from "../recording_files";
import { encodeBatch, type RecordedFrame } from "../recording_format";
import { bytesReader, type RecordingReader } from "../recording_reader";

/** Recordings in memory, in the order they were made. */
export class MemoryRecordingFiles implements RecordingFiles {
  readonly files = new Map<string, Uint8Array>();

  async list(): Promise<RecordingInfo[]> {
    return [...this.files].map(([name, bytes]) => ({ name, bytes: bytes.length }));
  }

  async appendBatch(name: string, frames: readonly RecordedFrame[]): Promise<number> {
    const batch = await encodeBatch(frames);
    // Looked up after the await: from here to `set` nothing else can run, so overlapping appends
    // to one name both stay.
    const before = this.files.get(name) ?? new Uint8Array(0);
    // A new array replaces the old one, so bytes handed out earlier keep their length and content.
    const after = new Uint8Array(before.length + batch.length);
    after.set(before);
    after.set(batch, before.length);
    this.files.set(name, after);
    return after.length;
  }

  async read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`no recording ${name}`);
    return bytes;
  }

  async open(name: string): Promise<RecordingReader> {
    return bytesReader(await this.read(name));
  }

  async exportCsv(name: string): Promise<Blob> {
    return recordingCsvFile(await this.open(name));
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}
