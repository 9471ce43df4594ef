import { LiveSignal } from "./live.tsx";
import { afterThisScript } from "./microtask.ts";
import type { PaintWorkerBatch, PaintWorkerCommand, RemotePaint } from "./paint_worker_protocol.ts";

/** The part of a Worker the client uses. */
export interface PaintWorkerPort {
  postMessage(message: PaintWorkerBatch, transfer: Transferable[]): void;
  addEventListener?(type: "error", listener: (event: ErrorEvent) => void): void;
}

/**
 * The page's side of remote painting: hands canvases to the paint worker and sends their paints,
 * everything asked for in one task in a single message.
 */
export class PaintWorkerClient {
  private nextId = 1;
  private commands: PaintWorkerCommand[] = [];
  private transfer: Transferable[] = [];
  private flushQueued = false;

  /** Fired once if the worker fails: what it drew is gone, and its canvases must paint on the page. */
  readonly failed = new LiveSignal();
  hasFailed = false;

  constructor(private readonly port: PaintWorkerPort) {
    port.addEventListener?.("error", (event) => {
      console.error("Paint worker failed; painting on the page", event.message);
      this.hasFailed = true;
      this.failed.notify();
    });
  }

  attach(canvas: OffscreenCanvas): number {
    const id = this.nextId++;
    this.queue({ type: "attach", id, canvas }, canvas);
    return id;
  }

  paint(paint: RemotePaint): void {
    this.queue({ type: "paint", ...paint });
  }

  detach(id: number): void {
    this.queue({ type: "detach", id });
  }

  private queue(command: PaintWorkerCommand, transferred?: Transferable): void {
    this.commands.push(command);
    if (transferred) this.transfer.push(transferred);
    if (this.flushQueued) return;
    this.flushQueued = true;
    afterThisScript(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    const commands = this.commands;
    const transfer = this.transfer;
    this.commands = [];
    this.transfer = [];
    try {
      this.port.postMessage({ commands }, transfer);
    } catch (error) {
      console.error("Paint worker message failed", error);
    }
  }
}

let client: PaintWorkerClient | null = null;

/**
 * Lets canvases whose painters can be drawn remotely paint in a worker, off the page's thread,
 * from their next mount on. The worker starts now, so it has its fonts and is ready before the
 * first gauge shows. Without it (null, or a browser without OffscreenCanvas) every painter draws
 * on the page.
 */
export function setPaintWorker(create: (() => PaintWorkerPort) | null): void {
  const canHandOver =
    typeof HTMLCanvasElement !== "undefined" && "transferControlToOffscreen" in HTMLCanvasElement.prototype;
  client = create && canHandOver ? new PaintWorkerClient(create()) : null;
}

/** The worker's client; null where canvases cannot be handed over or the worker failed. */
export function paintWorkerClient(): PaintWorkerClient | null {
  return client && !client.hasFailed ? client : null;
}
