import { type CSSProperties, useEffect, useRef, useState } from "react";
import { PainterCanvas } from "../toolkit/painter_canvas.tsx";
import {
  hasFace,
  hasMovingParts,
  type LayerCanvasFactory,
  type RadialAxis,
  type RadialGaugeConfig,
} from "./radial_gauge.ts";
import { PointerAnimation } from "./radial_gauge_animation.ts";
import { RadialGaugeFacePainter } from "./radial_gauge_face.ts";
import { RadialGaugeMovingLayer, RadialGaugeMovingPainter } from "./radial_gauge_moving.ts";

export interface RadialGaugeViewProps {
  config: RadialGaugeConfig;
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
 * rebuilds of the same place in the tree.
 */
export function RadialGaugeView({ config, width, height, style, createLayerCanvas }: RadialGaugeViewProps) {
  const layerRef = useRef<RadialGaugeMovingLayer | null>(null);
  layerRef.current ??= new RadialGaugeMovingLayer(createLayerCanvas);
  const layer = layerRef.current;
  const animations = useRef<PointerAnimation[][]>([]).current;
  const [, setFrame] = useState(0);

  const { shown, running } = configAt(config, animations, performance.now());

  useEffect(() => {
    if (!running) return;
    const frame = requestAnimationFrame(() => setFrame((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  // Texts drawn before their web font arrived must be drawn whole again; the canvases repaint
  // themselves after this.
  useEffect(() => {
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!fonts?.addEventListener) return;
    const fontsArrived = () => layer.invalidate();
    fonts.addEventListener("loadingdone", fontsArrived);
    return () => fonts.removeEventListener("loadingdone", fontsArrived);
  }, [layer]);

  useEffect(() => {
    const waiting = config.axes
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
      {config.axes.some(hasFace) && (
        <PainterCanvas
          painter={new RadialGaugeFacePainter(config.axes)}
          width={width}
          height={height}
          style={LAYER_STYLE}
        />
      )}
      {config.axes.some(hasMovingParts) && (
        <PainterCanvas
          painter={new RadialGaugeMovingPainter(shown.axes, layer)}
          width={width}
          height={height}
          style={LAYER_STYLE}
          keepPixels
        />
      )}
    </div>
  );
}
