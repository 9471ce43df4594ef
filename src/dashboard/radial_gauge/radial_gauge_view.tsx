import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { CanvasGroupContext } from "../../toolkit/canvas_group.ts";
import { LiveSignal } from "../../toolkit/live.tsx";
import { afterThisScript } from "../../toolkit/microtask.ts";
import { PainterCanvas } from "../../toolkit/painter_canvas.tsx";
import { displayFrames } from "../../toolkit/schedule_frame.ts";
import { onWebFontsArrived } from "../../toolkit/web_fonts";
import {
  createBrowserLayerCanvas,
  hasFace,
  hasMovingParts,
  type LayerCanvasFactory,
  type RadialAxis,
  type RadialGaugeConfig,
} from "./radial_gauge.ts";
import { PointerAnimation } from "./radial_gauge_animation.ts";
import { RadialGaugeFacePainter } from "./radial_gauge_face.ts";
import { FaceLooks } from "./radial_gauge_face_looks.ts";
import { RadialGaugeMovingLayer, RadialGaugeMovingPainter } from "./radial_gauge_moving.ts";

export interface RadialGaugeViewProps {
  /** What it shows, or how to read that when it paints. */
  config: RadialGaugeConfig | (() => RadialGaugeConfig);
  /** Paints again on this signal without a rebuild, reading `config` anew. */
  repaintOn?: LiveSignal;
  width?: number;
  height?: number;
  style?: CSSProperties;
  createLayerCanvas?: LayerCanvasFactory;
}

const LAYER_STYLE: CSSProperties = { position: "absolute", left: 0, top: 0 };

function clampToAxis(axis: RadialAxis, value: number): number {
  return Math.min(Math.max(value, axis.minimum), axis.maximum);
}

/** The config with each pointer where its animation shows it now; the same object when none moves. */
function configAt(config: RadialGaugeConfig, animations: PointerAnimation[][], now: number) {
  let running = false;
  let moved = false;
  config.axes.forEach((axis, a) => {
    animations[a] ??= [];
    axis.pointers.forEach((pointer, p) => {
      animations[a][p] ??= new PointerAnimation();
      const animation = animations[a][p];
      animation.retarget(clampToAxis(axis, pointer.value), now, pointer.animationMs);
      if (animation.isRunning(now)) running = true;
      if (!Object.is(animation.valueAt(now), pointer.value)) moved = true;
    });
  });
  if (!moved) return { shown: config, running };
  const axes = config.axes.map((axis, a) => ({
    ...axis,
    pointers: axis.pointers.map((pointer, p) => ({ ...pointer, value: animations[a][p].valueAt(now) })),
  }));
  return { shown: { axes }, running };
}

/**
 * The radial gauge on screen: the face on one canvas and, over it, the pointers and annotations on
 * another, so a new value never touches the face; a config with only one of them gets only that
 * canvas. Moves its pointers to new values over their animation time and keeps its canvases across
 * rebuilds of the same place in the tree. Given `repaintOn`, its canvases follow the values on
 * that signal by themselves, and a rebuild is only needed when the gauge changes its form.
 */
export function RadialGaugeView({
  config,
  repaintOn,
  width,
  height,
  style,
  createLayerCanvas,
}: RadialGaugeViewProps) {
  const layerRef = useRef<RadialGaugeMovingLayer | null>(null);
  layerRef.current ??= new RadialGaugeMovingLayer(createLayerCanvas);
  const layer = layerRef.current;
  const looksRef = useRef<FaceLooks | null>(null);
  looksRef.current ??= new FaceLooks(createLayerCanvas ?? createBrowserLayerCanvas);
  const looks = looksRef.current;
  const animations = useRef<PointerAnimation[][]>([]).current;
  const [, setFrame] = useState(0);
  const source = useRef(config);
  source.current = config;
  // Animation frames repaint the moving canvas alone.
  const frames = useRef<LiveSignal | null>(null);
  frames.current ??= new LiveSignal();
  const animationFrames = frames.current;
  const [faceSignals, movingSignals] = useMemo(
    () => [repaintOn ? [repaintOn] : [], repaintOn ? [repaintOn, animationFrames] : [animationFrames]],
    [repaintOn, animationFrames],
  );

  const painters = useMemo(() => {
    // Both canvases paint in the same go: the gauge is read once for them, not once per canvas.
    let lastRead: { from: RadialGaugeViewProps["config"]; config: RadialGaugeConfig } | null = null;
    const read = () => {
      const from = source.current;
      if (lastRead?.from !== from) {
        lastRead = { from, config: typeof from === "function" ? from() : from };
        afterThisScript(() => {
          lastRead = null;
        });
      }
      return lastRead.config;
    };
    // With the page's other work of that frame, so a canvas that new values repaint as well
    // paints once.
    const nextFrame = () => animationFrames.notify();
    const askFrame = () => displayFrames.schedule(nextFrame);
    return {
      read,
      face: () => new RadialGaugeFacePainter(read().axes, looks),
      moving: () => {
        const { shown, running } = configAt(read(), animations, performance.now());
        if (running) askFrame();
        return new RadialGaugeMovingPainter(shown.axes, layer);
      },
    };
  }, [animations, layer, looks, animationFrames]);
  const now = painters.read();

  // Texts drawn before their web font arrived must be drawn whole again; the canvases repaint
  // themselves after this.
  useEffect(
    () =>
      onWebFontsArrived("caches", () => {
        layer.invalidate();
        looks.clear();
      }),
    [layer, looks],
  );

  useEffect(() => {
    const waiting = now.axes
      .map((axis) => axis.image)
      .filter((image): image is HTMLImageElement => image instanceof HTMLImageElement && !image.complete);
    if (waiting.length === 0) return;
    const loaded = () => setFrame((n) => n + 1);
    for (const image of waiting) image.addEventListener("load", loaded);
    return () => {
      for (const image of waiting) image.removeEventListener("load", loaded);
    };
  });

  return (
    <div style={{ position: "relative", width: width ?? "100%", height: height ?? "100%", ...style }}>
      {now.axes.some(hasFace) && (
        // On a shared canvas only the moving parts join it: the face lies under them and seldom changes.
        <CanvasGroupContext.Provider value={null}>
          <PainterCanvas
            painter={painters.face}
            repaintOn={faceSignals}
            width={width}
            height={height}
            style={LAYER_STYLE}
          />
        </CanvasGroupContext.Provider>
      )}
      {now.axes.some(hasMovingParts) && (
        <PainterCanvas
          painter={painters.moving}
          repaintOn={movingSignals}
          width={width}
          height={height}
          style={LAYER_STYLE}
          keepPixels
        />
      )}
    </div>
  );
}
