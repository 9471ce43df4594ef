import { type CSSProperties, type KeyboardEvent, useEffect, useReducer, useRef, useState } from "react";
import { CentredProgressIndicator } from "../instruments/progress_indicator";
import { decodableHeader } from "../platform/picture_header";
import type { SharedFile } from "../platform/shared_storage";
import { GestureDetector, type PanDetails } from "../toolkit/gestures";
import { PainterCanvas } from "../toolkit/painter_canvas";
import { useBoxSize } from "../toolkit/use_box_size";
import type { Point, Rect } from "./crop_geometry";
import { pictureProblem } from "./picture_problem";
import { _SelectionPainter } from "./selection_painter";
import { VTImageCropState } from "./vtimagecrop_state";

interface Loaded {
  url: string;
  width: number;
  height: number;
}

/** The picture of one file, once it is decoded or known not to be showable. */
interface Outcome {
  path: string;
  picture?: Loaded;
  /** Why it cannot be shown, in the driver's words. */
  problem?: string;
}

/**
 * The picture in `file`, decoded off the page's thread by the browser once its header shows a
 * PNG or JPEG within the pixel budget; neither while it loads.
 */
function useLoadedPicture(file: SharedFile): Omit<Outcome, "path"> {
  const [outcome, setOutcome] = useState<Outcome>();
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    (async () => {
      const bytes = await file.read();
      decodableHeader(bytes);
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const image = new Image();
      image.src = url;
      await image.decode();
      const picture = { url, width: image.naturalWidth, height: image.naturalHeight };
      if (live) setOutcome({ path: file.path, picture });
    })().catch((error: unknown) => {
      if (live) setOutcome({ path: file.path, problem: pictureProblem(error) });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return outcome?.path === file.path ? outcome : {};
}

const PROBLEM: CSSProperties = {
  margin: "auto",
  padding: 16,
  maxWidth: 320,
  textAlign: "center",
  font: "16px sans-serif",
  lineHeight: "24px",
};

/** Arrow keys move the selection, + and - resize it from its bottom right corner. */
const KEY_STEPS: Readonly<Record<string, ["move" | "br", Point]>> = {
  ArrowLeft: ["move", { x: -5, y: 0 }],
  ArrowRight: ["move", { x: 5, y: 0 }],
  ArrowUp: ["move", { x: 0, y: -5 }],
  ArrowDown: ["move", { x: 0, y: 5 }],
  "+": ["br", { x: 5, y: 5 }],
  "-": ["br", { x: -5, y: -5 }],
};

export interface VTImageCropProps {
  file: SharedFile;
  /** Width / height that the selection keeps. */
  aspectRatio: number;
  /** The selection in the picture's pixels, after every drag step. */
  onSelectionChanged: (rect: Rect) => void;
}

/** The picture fitted into the editor's box with a selection of a fixed ratio to move and resize. */
export function VTImageCrop({ file, aspectRatio, onSelectionChanged }: VTImageCropProps) {
  const [boxRef, box] = useBoxSize<HTMLDivElement>();
  const { picture, problem } = useLoadedPicture(file);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const report = useRef(onSelectionChanged);
  report.current = onSelectionChanged;
  // A new file forgets the selection.
  const state = useRef<{ path: string; crop: VTImageCropState }>(undefined);
  if (state.current?.path !== file.path)
    state.current = {
      path: file.path,
      crop: new VTImageCropState(aspectRatio, (rect) => report.current(rect)),
    };
  const crop = state.current.crop;
  const ready = picture !== undefined && box.width > 0 && box.height > 0;
  if (ready) crop.layout(picture.width, picture.height, box);
  const bounds = crop.bounds();

  const local = (at: { localX: number; localY: number }): Point => ({ x: at.localX, y: at.localY });
  const onPanStart = (details: PanDetails) => {
    crop._handlePanStart(local(details.start));
    crop._handlePanUpdate(local(details));
    rebuild();
  };
  const onPanUpdate = (details: PanDetails) => {
    if (crop._handlePanUpdate(local(details))) rebuild();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    if (crop.step(...step)) rebuild();
  };

  return (
    <div ref={boxRef} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {ready && crop.selection ? (
        <GestureDetector
          style={{ position: "absolute", inset: 0 }}
          onPanStart={onPanStart}
          onPanUpdate={onPanUpdate}
          onPanEnd={() => crop._handlePanEnd()}
        >
          <img
            src={picture.url}
            alt=""
            draggable={false}
            style={{
              position: "absolute",
              left: bounds.left,
              top: bounds.top,
              width: bounds.right - bounds.left,
              height: bounds.bottom - bounds.top,
            }}
          />
          <div
            role="application"
            aria-label="Picture selection: drag to move, drag a corner to resize; arrow keys move, + and - resize"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard moves and resizes the selection from here
            tabIndex={0}
            onKeyDown={onKeyDown}
            className="settings-control"
            style={{ position: "absolute", inset: 0 }}
          >
            <PainterCanvas painter={new _SelectionPainter(crop.selection)} />
          </div>
        </GestureDetector>
      ) : problem ? (
        <div role="alert" style={{ display: "flex", height: "100%" }}>
          <p style={PROBLEM}>{problem}</p>
        </div>
      ) : (
        <CentredProgressIndicator />
      )}
    </div>
  );
}
