import { CSV_TYPE, type CsvColumns, CsvRows, csvBody } from "./recording_csv";
import { forEachBatchBetween, type RecordingReader } from "./recording_reader";

/** A run of batches whose rows one part builds, with the columns of the recording's beginning. */
export interface CsvPartRequest {
  from: number;
  to: number;
  columns: CsvColumns;
}

export interface CsvPart {
  rows: Blob;
  /** The first batch left out: the run's end, or a damaged batch, after which nothing counts. */
  through: number;
}

/** Builds a part somewhere else (a worker); a stop through `signal` ends it with a rejection. */
export type CsvPartBuilder = (request: CsvPartRequest, signal: AbortSignal) => Promise<CsvPart>;

// Where parts are built nothing else waits on the thread, so the slices need no pause between them.
const noPause = () => Promise.resolve();

async function rowsBetween(
  reader: RecordingReader,
  from: number,
  to: number,
  rows: CsvRows,
): Promise<CsvPart> {
  let through = from;
  const body = await csvBody(
    rows,
    async (take) => {
      through = await forEachBatchBetween(reader, from, to, take);
    },
    noPause,
  );
  return { rows: new Blob(body), through };
}

/** What a part's builder does with its request. */
export const recordingCsvPart = (reader: RecordingReader, { from, to, columns }: CsvPartRequest) =>
  rowsBetween(reader, from, to, new CsvRows(columns));

/** `from`…`to` cut into at most `count` contiguous runs whose lengths differ by one at most. */
function runs(from: number, to: number, count: number): [number, number][] {
  const length = to - from;
  const n = Math.max(0, Math.min(count, length));
  const cut = (i: number) => from + Math.floor((length * i) / n);
  return Array.from({ length: n }, (_, i) => [cut(i), cut(i + 1)]);
}

/**
 * The recording's CSV file, the same bytes as `recordingCsvFile`, with the rows built in up to
 * `parts` parts side by side. The first batch is read here for the columns (its PROVIDED list) and
 * the start time; the parts are joined in order up to the first damaged batch. A part that fails
 * stops the others and fails the export: never a file with rows missing.
 */
export async function recordingCsvFileInParts(
  reader: RecordingReader,
  parts: number,
  build: CsvPartBuilder,
): Promise<Blob> {
  const rows = new CsvRows();
  const first = await rowsBetween(reader, 0, 1, rows);
  const file = (body: Blob[]) => new Blob([rows.header, ...body], { type: CSV_TYPE });
  if (first.through < 1) return file([first.rows]);
  const columns = rows.columns;
  // Without a PROVIDED list at its start, the columns may come later: such a recording is built here in one run.
  if (!columns) return file([first.rows, (await rowsBetween(reader, 1, reader.batches, rows)).rows]);

  const stop = new AbortController();
  const planned = runs(1, reader.batches, parts);
  const built = await Promise.all(
    planned.map(([from, to]) =>
      build({ from, to, columns }, stop.signal).catch((error: unknown) => {
        stop.abort();
        throw error;
      }),
    ),
  );
  const body = [first.rows];
  for (const [i, part] of built.entries()) {
    body.push(part.rows);
    if (part.through < planned[i][1]) break;
  }
  return file(body);
}
