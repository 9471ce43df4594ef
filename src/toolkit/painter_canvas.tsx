import { type CSSProperties, useContext, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { type CanvasGroup, CanvasGroupContext } from "./canvas_group.ts";
import { canPaintPixels, refusedSize } from "./canvas_size.ts";
import type { LiveSignal } from "./live.tsx";
import { afterThisScript } from "./microtask.ts";
import { paintWorkerClient } from "./paint_worker_client.ts";
import { paintScaled } from "./paint_worker_host.ts";
import { remoteDrawing } from "./paint_worker_protocol.ts";
import type { Painter, Size } from "./painter.ts";
import { PendingList } from "./pending_list.ts";
import { onWebFontsArrived } from "./web_fonts";

export interface PainterCanvasProps {
  /** What it shows, or how to make that when it paints (read again on every `repaintOn` signal). */
  painter: Painter | (() => Painter);
  /** Signals on which it paints again without a rebuild; the array should keep its identity. */
  repaintOn?: readonly LiveSignal[];
  /** Fixed logical size; without it the canvas fills the box its parent gives it. */
  width?: number;
  height?: number;
  style?: CSSProperties;
  className?: string;
  /**
   * Draw straight to the screen, bypassing the compositor's copy of the canvas: much cheaper for
   * a canvas that changes on every frame, at the risk of tearing. Fixed at the first paint.
   */
  lowLatency?: boolean;
  /**
   * The painter clears and redraws only what changed, so the canvas keeps its pixels between
   * paints (a resize still clears it). Fixed at the first paint.
   */
  keepPixels?: boolean;
}

interface CanvasView {
  canvas: HTMLCanvasElement | null;
  /** The shared canvas it draws on instead of a canvas of its own, and its box there. */
  group: CanvasGroup | null;
  box: HTMLDivElement | null;
  lowLatency: boolean;
  keepPixels: boolean;
  wanted: { painter: Painter | (() => Painter); width?: number; height?: number };
  measured: Size;
  shown: { painter: Painter | null; width: number; height: number; ratio: number };
  /**
   * Where it paints, fixed at the first paint: here (null), or in the paint worker under this id
   * when the first painter can be drawn there.
   */
  remoteId: number | null | undefined;
  /** Painted off screen and shown as a finished picture; fixed at the first paint on the page. */
  shownAsPicture?: boolean;
  /** Its size is one a canvas cannot have: said once, until it paints again. */
  refused?: boolean;
}

const CANVAS_STYLE: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
  display: "block",
};

function draw(view: CanvasView): void {
  const canvas = view.canvas;
  if (!canvas && !view.box) return;
  const { painter: source, width: fixedWidth, height: fixedHeight } = view.wanted;
  const painter = typeof source === "function" ? source() : source;
  const w = fixedWidth ?? view.measured.width;
  const h = fixedHeight ?? view.measured.height;
  const ratio = window.devicePixelRatio || 1;
  const last = view.shown;
  const resized = w !== last.width || h !== last.height || ratio !== last.ratio;
  if (!resized && last.painter !== null && (last.painter === painter || !painter.shouldRepaint(last.painter)))
    return;
  // Where a canvas paints is fixed at its first paint: nothing to draw yet says nothing about that.
  if (!view.group && view.remoteId === undefined && painter.isEmpty) return;
  view.shown = { painter, width: w, height: h, ratio };
  if (view.group) {
    if (view.box) view.group.show(view, view.box, w, h, painter, view.keepPixels);
    return;
  }
  if (!canvas) return;
  const pixelWidth = Math.round(w * ratio);
  const pixelHeight = Math.round(h * ratio);
  if (!canPaintPixels(pixelWidth, pixelHeight)) {
    refuse(view, w, h, ratio, pixelWidth * pixelHeight === 0);
    return;
  }
  view.refused = false;
  if (view.remoteId === undefined) view.remoteId = handOver(canvas, painter);
  if (view.remoteId !== null) {
    paintRemotely(view.remoteId, painter, w, h, ratio, view.keepPixels);
    return;
  }
  if (resized) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  }
  view.shownAsPicture ??= !view.keepPixels && !view.lowLatency && canShowPictures();
  if (view.shownAsPicture) {
    showAsPicture(canvas, pixelWidth, pixelHeight, ratio, { width: w, height: h }, painter);
    return;
  }
  const ctx = canvas.getContext("2d", view.lowLatency ? { desynchronized: true } : undefined);
  if (!ctx) return;
  // A resize cleared the canvas: nothing of the last painter is left to paint over.
  const previous = resized ? null : last.painter;
  paintScaled(
    ctx,
    pixelWidth,
    pixelHeight,
    ratio,
    view.keepPixels,
    { width: w, height: h },
    () => painter,
    previous,
  );
}

/**
 * A box with no room (not laid out yet, or collapsed) shows nothing and is not painted; any other
 * size a canvas cannot have is a fault, said once rather than thrown on every paint.
 */
function refuse(view: CanvasView, width: number, height: number, ratio: number, empty: boolean): void {
  if (!view.refused && !empty) console.error(refusedSize(width, height, ratio));
  view.refused = true;
}

const canShowPictures = () =>
  typeof ImageBitmapRenderingContext === "function" &&
  typeof OffscreenCanvas === "function" &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === "function";

/**
 * Paints off screen and hands the canvas the finished picture. The browser copies a 2D canvas's
 * pixels again whenever it repaints anything near it, even unchanged; a picture it shows as it is.
 */
function showAsPicture(
  canvas: HTMLCanvasElement,
  pixelWidth: number,
  pixelHeight: number,
  ratio: number,
  size: Size,
  painter: Painter,
): void {
  const shown = canvas.getContext("bitmaprenderer");
  if (!shown || pixelWidth <= 0 || pixelHeight <= 0) return;
  const surface = new OffscreenCanvas(pixelWidth, pixelHeight);
  const ctx = surface.getContext("2d") as unknown as CanvasRenderingContext2D | null;
  if (!ctx) return;
  paintScaled(ctx, pixelWidth, pixelHeight, ratio, false, size, () => painter);
  shown.transferFromImageBitmap(surface.transferToImageBitmap());
}

/** Gives the canvas to the paint worker when its painter can be drawn there; its id there, else null. */
function handOver(canvas: HTMLCanvasElement, painter: Painter): number | null {
  const client = remoteDrawing(painter) ? paintWorkerClient() : null;
  if (!client) return null;
  try {
    return client.attach(canvas.transferControlToOffscreen());
  } catch (error) {
    console.error("Canvas stays on the page", error);
    return null;
  }
}

function paintRemotely(
  id: number,
  painter: Painter,
  width: number,
  height: number,
  ratio: number,
  keepPixels: boolean,
) {
  const drawing = remoteDrawing(painter);
  if (!drawing) {
    console.error("A canvas painted by the paint worker was given a painter it cannot draw");
    return;
  }
  paintWorkerClient()?.paint({ id, ...drawing, width, height, ratio, keepPixels });
}

// Canvases asked to paint by several signals in one go paint once, after all of them.
const asked = new PendingList<CanvasView>();
function drawSoon(view: CanvasView): void {
  if (asked.size === 0) afterThisScript(drawAsked);
  asked.add(view);
}
function drawAsked(): void {
  asked.drain(draw);
}

// A canvas painted before its web font arrived keeps the fallback face until something repaints it.
const mounted = new Set<CanvasView>();
onWebFontsArrived("repaint", () => {
  for (const view of mounted) {
    // The paint worker draws only once its own fonts are there.
    if (view.remoteId) continue;
    view.shown = { ...view.shown, painter: null };
    draw(view);
  }
});

/**
 * A canvas that shows one painter at the device's pixel density. It paints during the commit, so
 * a rebuild reaches the screen in the same frame, and only when the painter says it would look
 * different or the size changed. Inside a `SharedCanvas` it keeps only its box and draws on the
 * area's canvas.
 */
export function PainterCanvas({
  painter,
  width,
  height,
  style,
  className,
  lowLatency,
  keepPixels,
  repaintOn,
}: PainterCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A canvas handed to a worker that then failed cannot come back: a fresh one takes its place.
  const [canvasKey, replaceCanvas] = useReducer((n: number) => n + 1, 0);
  const group = useContext(CanvasGroupContext);
  const view = useRef<CanvasView>({
    canvas: null,
    group,
    box: null,
    lowLatency: lowLatency ?? false,
    keepPixels: keepPixels ?? false,
    wanted: { painter, width, height },
    measured: { width: 0, height: 0 },
    shown: { painter: null, width: 0, height: 0, ratio: 0 },
    remoteId: undefined,
  }).current;

  // Declared first so the box is known before the first paint below.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const rect = box.getBoundingClientRect();
    view.measured = { width: rect.width, height: rect.height };
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const { width, height } = entry.contentRect;
      // Its first report is mostly the size measured above: nothing to do, above all on a shared
      // canvas, which would read every member's place again.
      if (width === view.measured.width && height === view.measured.height) return;
      view.measured = { width, height };
      // A box that changed its size has usually moved as well.
      view.group?.moved();
      draw(view);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [view]);

  useEffect(() => {
    if (!repaintOn) return;
    const unsubscribe = repaintOn.map((signal) => signal.subscribe(() => drawSoon(view)));
    return () => {
      for (const stop of unsubscribe) stop();
    };
  }, [view, repaintOn]);

  useEffect(() => {
    const client = paintWorkerClient();
    if (!client) return;
    return client.failed.subscribe(() => {
      if (!view.remoteId) return;
      view.remoteId = undefined;
      view.shown = { painter: null, width: 0, height: 0, ratio: 0 };
      replaceCanvas();
    });
  }, [view]);

  useLayoutEffect(() => {
    mounted.add(view);
    return () => {
      mounted.delete(view);
      view.group?.leave(view);
      if (view.remoteId) paintWorkerClient()?.detach(view.remoteId);
    };
  }, [view]);

  useLayoutEffect(() => {
    view.canvas = canvasRef.current;
    view.box = view.group ? boxRef.current : null;
    view.wanted = { painter, width, height };
    draw(view);
  });

  return (
    <div
      ref={boxRef}
      className={className}
      style={{ position: "relative", width: width ?? "100%", height: height ?? "100%", ...style }}
    >
      {!view.group && <canvas key={canvasKey} ref={canvasRef} style={CANVAS_STYLE} />}
    </div>
  );
}
