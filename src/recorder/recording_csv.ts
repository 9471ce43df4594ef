import type { RecordedFrame } from "../platform/recording_format";

const PROVIDED_MARK = "PROVIDED:\n";
/** Frames turned into rows between two pauses; far below 50 ms of work. */
const ROWS_PER_SLICE = 5000;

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
 * One row per value frame, one column per datapoint label of the recording's PROVIDED list, with
 * the readings as the device sent them; the first column is seconds since the recording began. A
 * pause after every slice of rows keeps the page responsive through an hour's recording.
 */
export async function recordingCsv(
  frames: readonly RecordedFrame[],
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<string[]> {
  const provided = frames.find((f) => f.text.includes(PROVIDED_MARK));
  const labels = provided ? providedLabels(provided.text) : [];
  const column = new Map(labels.map((label, i) => [label.toLowerCase(), i]));
  const parts = [`${["time", ...labels].map(cell).join(",")}\n`];
  const start = frames[0]?.time ?? 0;
  const row: string[] = new Array(labels.length);
  for (let i = 0; i < frames.length; i++) {
    if (i > 0 && i % ROWS_PER_SLICE === 0) await pause();
    const { time, text } = frames[i];
    if (text.includes(PROVIDED_MARK) || text.trim() === "") continue;
    row.fill("");
    for (const line of text.split("\n")) {
      const fields = line.split(",");
      const at = column.get(fields[0].toLowerCase());
      if (at !== undefined && fields.length > 1) row[at] = cell(fields[1]);
    }
    parts.push(`${((time - start) / 1000).toFixed(3)},${row.join(",")}\n`);
  }
  return parts;
}
