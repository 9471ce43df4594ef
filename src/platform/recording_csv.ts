import type { RecordedFrame } from "./recording_format";
import { forEachBatch, type RecordingReader } from "./recording_reader";

const PROVIDED_MARK = "PROVIDED:\n";
/** Rows between two pauses: a few milliseconds of work, far below a 50 ms task. */
export const ROWS_PER_SLICE = 1000;

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;
/** What a spreadsheet reads as the start of a formula (a tab or a CR before one too). */
const FORMULA_STARTERS = "=+-@\t\r";
// Looked up by character code: the check runs on every one of an hour's 20 million readings.
const STARTS_FORMULA = new Uint8Array(128);
for (const c of FORMULA_STARTERS) STARTS_FORMULA[c.charCodeAt(0)] = 1;
const startsFormula = (text: string) => STARTS_FORMULA[text.charCodeAt(0)] === 1;
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NEEDS_QUOTES = /[",\n\r]/;

/**
 * A label or reading as a cell a spreadsheet shows as text: one that would start a formula
 * ("=HYPERLINK(…)" from a hostile box) is quoted behind an apostrophe, while a signed number stays
 * a number; a comma, a quote or a line end is quoted.
 */
export function csvCell(text: string): string {
  // A number holds nothing to quote.
  if (startsFormula(text)) return NUMBER.test(text) ? text : quoted(`'${text}`);
  return NEEDS_QUOTES.test(text) ? quoted(text) : text;
}

/** The labels of a PROVIDED list, in its order. */
function providedLabels(text: string): string[] {
  return text
    .slice(text.indexOf(PROVIDED_MARK) + PROVIDED_MARK.length)
    .split("\n")
    .filter((line) => line.trim() !== "" && !line.startsWith("Version:"))
    .map((line) => line.split(",")[0]);
}

/** What rows built from the middle of a recording need of its beginning: its columns and its first frame's time. */
export interface CsvColumns {
  labels: readonly string[];
  start: number;
}

/**
 * The CSV rows of a recording's frames, one value frame at a time: the columns are the labels of
 * the recording's first PROVIDED list, the first column is seconds since its first frame.
 */
export class CsvRows {
  private labels: readonly string[] | undefined;
  private start: number | undefined;
  private column = new Map<string, number>();
  private row: string[] = [];
  /**
   * The label of each line of the last value frame, and its column (-1 for none): frames list
   * their lines alike, so a line's label is mostly checked in place, neither cut out nor looked up.
   */
  private lineLabels: string[] = [];
  private lineColumns: number[] = [];

  /** Rows from the middle of a recording, with the columns of its beginning. */
  constructor(columns?: CsvColumns) {
    if (!columns) return;
    this.start = columns.start;
    this.setLabels(columns.labels);
  }

  get header(): string {
    return `${["time", ...(this.labels ?? [])].map(csvCell).join(",")}\n`;
  }

  /** Known once the PROVIDED list has come. */
  get columns(): CsvColumns | undefined {
    return this.labels && this.start !== undefined ? { labels: this.labels, start: this.start } : undefined;
  }

  /** The frame's row, or "" for a frame that makes none. */
  rowOf({ time, text }: RecordedFrame): string {
    this.start ??= time;
    if (text.includes(PROVIDED_MARK)) {
      if (!this.labels) this.setLabels(providedLabels(text));
      return "";
    }
    if (text.trim() === "") return "";
    const row = this.row;
    row.fill("");
    // Cut at a comma or a line feed, a reading can hold no other character to quote than these.
    const quotesOrCr = text.includes('"') || text.includes("\r");
    // "LABEL,reading,…" lines, read by position: an hour holds some 20 million of them.
    for (let at = 0, line = 0; at < text.length; line++) {
      let end = text.indexOf("\n", at);
      if (end < 0) end = text.length;
      const comma = text.indexOf(",", at);
      if (comma >= 0 && comma < end) {
        const index = this.columnAt(line, text, at, comma);
        if (index >= 0) {
          const next = text.indexOf(",", comma + 1);
          const reading = text.slice(comma + 1, next < 0 || next > end ? end : next);
          row[index] = quotesOrCr || startsFormula(reading) ? csvCell(reading) : reading;
        }
      }
      at = end + 1;
    }
    return `${((time - this.start) / 1000).toFixed(3)},${row.join(",")}\n`;
  }

  /** The column of the label at `at`…`comma`, the frame's line `line`. */
  private columnAt(line: number, text: string, at: number, comma: number): number {
    const last = this.lineLabels[line];
    if (last?.length === comma - at && text.startsWith(last, at)) return this.lineColumns[line];
    const label = text.slice(at, comma);
    const index = this.column.get(label.toLowerCase()) ?? -1;
    this.lineLabels[line] = label;
    this.lineColumns[line] = index;
    return index;
  }

  private setLabels(labels: readonly string[]): void {
    this.labels = labels;
    this.column = new Map(labels.map((label, i) => [label.toLowerCase(), i]));
    this.row = new Array(labels.length);
    this.lineLabels = [];
    this.lineColumns = [];
  }
}

/** The rows of the batches handed over, in slices of `ROWS_PER_SLICE` with a pause after each. */
export async function csvBody(
  rows: CsvRows,
  batches: (take: (frames: readonly RecordedFrame[]) => Promise<void>) => Promise<unknown>,
  pause: () => Promise<void>,
): Promise<string[]> {
  const parts: string[] = [];
  let slice = "";
  let sincePause = 0;
  await batches(async (frames) => {
    for (const frame of frames) {
      const row = rows.rowOf(frame);
      if (row === "") continue;
      slice += row;
      if (++sincePause < ROWS_PER_SLICE) continue;
      parts.push(slice);
      slice = "";
      sincePause = 0;
      await pause();
    }
    if (slice !== "") parts.push(slice);
    slice = "";
  });
  return parts;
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
  const rows = new CsvRows();
  const body = await csvBody(rows, batches, pause);
  return [rows.header, ...body];
}

export const CSV_TYPE = "text/csv";

/** The recording as the CSV file a spreadsheet opens. */
export async function recordingCsvFile(reader: RecordingReader, pause?: () => Promise<void>): Promise<Blob> {
  return new Blob(await recordingCsv((take) => forEachBatch(reader, take), pause), { type: CSV_TYPE });
}
