import type { RecordingFiles } from "../platform/recording_files";
import { readBatches } from "../platform/recording_format";
import { recordingCsv } from "./recording_csv";

/** A recording as the CSV file a spreadsheet opens; built a batch at a time, the page kept responsive. */
export async function recordingCsvFile(files: RecordingFiles, name: string): Promise<Blob> {
  const bytes = await files.read(name);
  return new Blob(await recordingCsv((take) => readBatches(bytes, take)), { type: "text/csv" });
}
