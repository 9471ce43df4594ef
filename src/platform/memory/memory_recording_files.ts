/*
 * Keeps recordings in a memory folder: encoded batches and deletions go through one appender,
 * while listing and reading go straight to the folder. Export builds on `open` and `open` on
 * `read`, so a missing name fails all three alike.
 */
import { recordingCsvFile } from "../recording_csv";
import type { RecordingFiles, RecordingInfo } from "../recording_files";
import { RecordingAppender } from "../recording_folder";
import { encodeBatch, type RecordedFrame } from "../recording_format";
import { bytesReader, type RecordingReader } from "../recording_reader";
import { MemoryRecordingFolder } from "./memory_recording_folder";

/** Recordings in memory, in the order they were made, written as the recordings' worker writes them. */
export class MemoryRecordingFiles implements RecordingFiles {
  private readonly appender: RecordingAppender;

  constructor(readonly folder = new MemoryRecordingFolder()) {
    this.appender = new RecordingAppender(folder);
  }

  get files(): Map<string, Uint8Array> {
    return this.folder.files;
  }

  list(): Promise<RecordingInfo[]> {
    return this.folder.list();
  }

  /**
   * Encoding finishes before the appender is called, so frames that fail to encode leave the
   * recording untouched.
   */
  async appendBatch(name: string, frames: readonly RecordedFrame[]): Promise<number> {
    return this.appender.append(name, await encodeBatch(frames));
  }

  /**
   * Gives the stored array itself, not a copy, so callers must not change it. An empty recording
   * reads as no bytes; only a missing one throws.
   */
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

  delete(name: string): Promise<void> {
    return this.appender.remove(name);
  }
}
