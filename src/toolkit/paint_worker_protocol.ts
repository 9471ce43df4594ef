import type { Painter } from "./painter.ts";

/** What a paint worker needs to draw a painter: the name of its recipe there and plain data. */
export interface RemoteDrawing {
  kind: string;
  data: unknown;
}

/**
 * A painter that a paint worker can draw as well: `kind` names the recipe the worker has for it
 * and `data` is what that recipe draws, in a form that survives `postMessage`. A painter that
 * cannot describe itself this time answers undefined and is drawn on the page.
 */
export interface RemotePainter extends Painter {
  readonly remote: RemoteDrawing | undefined;
}

export function remoteDrawing(painter: Painter): RemoteDrawing | undefined {
  return (painter as Partial<RemotePainter>).remote;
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
