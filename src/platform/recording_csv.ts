import type { RecordedFrame } from "./recording_format";
import { forEachBatch, type RecordingReader } from "./recording_reader";

const PROVIDED_MARK = "PROVIDED:\n";
/** Rows between two pauses: a few milliseconds of work, far below a 50 ms task. */
export const ROWS_PER_SLICE = 1000;

const cell = (text: string) => (/[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

/** The labels of a PROVIDED list, in its order. */
function providedLabels(text: string): string[] {
  return text
    .slice(text.indexOf(PROVIDED_MARK) + PROVIDED_MARK.length)
    .split("\n")
    .filter((line) => line.trim() !== "" && !line.startsWith("Version:"))
    .map((line) => line.split(",")[0]);
}

/**
 * One row per value frame, one column per datapoint label of the recording's PROVIDED list (its
 * first frame, as the recorder writes it), with the readings as the device sent them; the first
 * column is seconds since the recording began. Batches come one at a time and a pause follows
 * every slice of rows, so an hour's recording neither fills the memory as frames nor blocks the page.
 */
export async function recordingCsv(
  batches: (take: (frames: readonly RecordedFrame[]) => Promise<void>) => Promise<unknown>,
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<string[]> {
  const parts = [""];
  let column = new Map<string, number>();
  let row: string[] = [];
  let start: number | undefined;
  let sincePause = 0;
  await batches(async (frames) => {
    let rows = "";
    for (const { time, text } of frames) {
      start ??= time;
      if (text.includes(PROVIDED_MARK)) {
        if (parts[0] !== "") continue;
        const labels = providedLabels(text);
        parts[0] = `${["time", ...labels].map(cell).join(",")}\n`;
        column = new Map(labels.map((label, i) => [label.toLowerCase(), i]));
        row = new Array(labels.length);
        continue;
      }
      if (text.trim() === "") continue;
      row.fill("");
      // "LABEL,reading,…" lines, read by position: an hour holds some 20 million of them.
      for (let at = 0; at < text.length; ) {
        let end = text.indexOf("\n", at);
        if (end < 0) end = text.length;
        const comma = text.indexOf(",", at);
        if (comma >= 0 && comma < end) {
          const index = column.get(text.slice(at, comma).toLowerCase());
          const next = text.indexOf(",", comma + 1);
          if (index !== undefined)
            row[index] = cell(text.slice(comma + 1, next < 0 || next > end ? end : next));
        }
        at = end + 1;
      }
      rows += `${((time - start) / 1000).toFixed(3)},${row.join(",")}\n`;
      if (++sincePause < ROWS_PER_SLICE) continue;
      parts.push(rows);
      rows = "";
      sincePause = 0;
      await pause();
    }
    if (rows !== "") parts.push(rows);
  });
  if (parts[0] === "") parts[0] = "time\n";
  return parts;
}

/** The recording as the CSV file a spreadsheet opens. */
export async function recordingCsvFile(reader: RecordingReader, pause?: () => Promise<void>): Promise<Blob> {
  return new Blob(await recordingCsv((take) => forEachBatch(reader, take), pause), { type: "text/csv" });
}
