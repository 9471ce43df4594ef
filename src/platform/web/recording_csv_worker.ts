// Builds the CSV rows of one run of a recording's batches, beside the other runs' workers, for the
// recordings' worker that joins them.
import { recordingCsvPart } from "../recording_csv_parts";
import { blobReader } from "../recording_reader";
import type { CsvPartMessage, CsvPartReply } from "./recording_csv_protocol";

self.onmessage = async (event: MessageEvent<CsvPartMessage>) => {
  const { file, starts, part } = event.data;
  let reply: CsvPartReply;
  try {
    reply = { ok: true, part: await recordingCsvPart(blobReader(file, starts), part) };
  } catch (error) {
    reply = { ok: false, error: String(error) };
  }
  self.postMessage(reply);
};
