import type { CsvPart, CsvPartRequest } from "../recording_csv_parts";

/** What a CSV part's worker is handed: the recording file, where its batches begin, and its run. */
export interface CsvPartMessage {
  file: Blob;
  starts: readonly number[];
  part: CsvPartRequest;
}

export type CsvPartReply = { ok: true; part: CsvPart } | { ok: false; error: string };
