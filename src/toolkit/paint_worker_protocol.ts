import type { Painter } from "./painter.ts";

/**
 * A painter that a paint worker can draw as well: `kind` names the recipe the worker has for it
 * and `data` is what that recipe draws, in a form that survives `postMessage`.
 */
export interface RemotePainter extends Painter {
  readonly remote: { kind: string; data: unknown };
}

export function isRemotePainter(painter: Painter): painter is RemotePainter {
  return (painter as Partial<RemotePainter>).remote !== undefined;
}

/** One paint of one canvas, as the worker receives it. */
export interface RemotePaint {
  id: number;
  kind: string;
  data: unknown;
  /** Logical size and device pixel ratio the canvas is to have. */
  width: number;
  height: number;
  ratio: number;
  keepPixels: boolean;
}

/** What the page posts to the paint worker: everything of one display frame in one message. */
export type PaintWorkerCommand =
  | { type: "attach"; id: number; canvas: OffscreenCanvas }
  | ({ type: "paint" } & RemotePaint)
  | { type: "detach"; id: number };

export interface PaintWorkerBatch {
  commands: PaintWorkerCommand[];
}
