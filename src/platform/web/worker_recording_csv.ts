/*
 * Wraps one worker run in a promise. The file, the batch starts and the part go out in a single
 * message; the reply, an error or an abort then terminates the worker and settles the promise.
 */
import type { CsvPartBuilder } from "../recording_csv_parts";
import type { CsvPartMessage, CsvPartReply } from "./recording_csv_protocol";

/** Builds each part of a CSV export of `file` in a worker of its own, started for it and ended with it. */
export const csvPartInWorker =
  (file: Blob, starts: readonly number[]): CsvPartBuilder =>
  (part, signal) =>
    new Promise((resolve, reject) => {
      const worker = new Worker(new URL("./recording_csv_worker.ts", import.meta.url), { type: "module" });
      const end = (why?: string) => {
        worker.terminate();
        signal.removeEventListener("abort", stopped);
        // `part.to` is exclusive, so a part from 0 to 5 is reported as 0–4. Without a reason this
        // only cleans up, and the caller resolves.
        if (why !== undefined) reject(new Error(`CSV rows of batches ${part.from}–${part.to - 1}: ${why}`));
      };
      const stopped = () => end("stopped, another part failed");
      signal.addEventListener("abort", stopped);
      worker.onmessage = (event: MessageEvent<CsvPartReply>) => {
        const reply = event.data;
        if (!reply.ok) return end(reply.error);
        end();
        resolve(reply.part);
      };
      worker.onerror = (event) => {
        // Keeps the browser from also reporting the error as uncaught, since the rejection already
        // carries it.
        event.preventDefault();
        end(`its worker failed: ${event.message || "no reason given"}`);
      };
      worker.onmessageerror = () => end("its worker's answer could not be read");
      worker.postMessage({ file, starts, part } satisfies CsvPartMessage);
    });
