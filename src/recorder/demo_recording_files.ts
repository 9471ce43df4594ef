import { recordingCsvFile } from "../platform/recording_csv";
import type { RecordingFiles, RecordingInfo } from "../platform/recording_files";
import type { RecordedFrame } from "../platform/recording_format";
import { bytesReader, type RecordingReader } from "../platform/recording_reader";

/** The recording the app is built with: one loop of the demo drive. */
export const DEMO_RECORDING_NAME = "demo-drive";
export const DEMO_RECORDING_TITLE = "Demo drive";
/** Where it is served from, beside the page. */
export const DEMO_RECORDING_FILE = "recordings/demo-drive.vtrec";

const READ_ONLY = `${DEMO_RECORDING_TITLE} comes with the app and cannot be changed`;

/**
 * The bundled demo recording, read-only: listed, opened and exported like a kept one, never
 * written or removed. Its bytes are fetched on first use and kept.
 */
export class DemoRecordingFiles implements RecordingFiles {
  private bytes: Promise<Uint8Array> | undefined;

  constructor(private readonly fetchBytes: (path: string) => Promise<Uint8Array>) {}

  private load(): Promise<Uint8Array> {
    this.bytes ??= this.fetchBytes(DEMO_RECORDING_FILE).catch((error: unknown) => {
      this.bytes = undefined;
      throw new Error(`${DEMO_RECORDING_TITLE} could not be loaded (${String(error)})`);
    });
    return this.bytes;
  }

  async list(): Promise<RecordingInfo[]> {
    return [{ name: DEMO_RECORDING_NAME, bytes: (await this.load()).length }];
  }

  async appendBatch(_name: string, _frames: readonly RecordedFrame[]): Promise<number> {
    throw new Error(READ_ONLY);
  }

  async open(name: string): Promise<RecordingReader> {
    if (name !== DEMO_RECORDING_NAME) throw new Error(`no recording ${name}`);
    return bytesReader(await this.load());
  }

  async exportCsv(name: string): Promise<Blob> {
    return recordingCsvFile(await this.open(name));
  }

  async delete(_name: string): Promise<void> {
    throw new Error(READ_ONLY);
  }
}
