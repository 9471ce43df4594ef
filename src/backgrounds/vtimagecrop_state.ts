import {
  constrainRectToBounds,
  fitSize,
  type Handle,
  hitHandle,
  initialSelection,
  type Point,
  type Rect,
  resizeRect,
} from "./crop_geometry";

/**
 * The crop editor's selection over one fitted picture, in the editor's own coordinates, and its
 * drags; every drag step reports the selection in the picture's pixels.
 */
export class VTImageCropState {
  selection: Rect | undefined;
  _imageScale = 1;
  _imageOffset: Point = { x: 0, y: 0 };
  lastPosition: Point | undefined;
  activeHandle: Handle | undefined;
  private imageSize = { width: 0, height: 0 };

  constructor(
    private readonly aspectRatio: number,
    private readonly onSelectionChanged: (rect: Rect) => void,
  ) {}

  /** Fits the picture into the editor's box; the first layout places the first selection, unreported. */
  layout(imageWidth: number, imageHeight: number, box: { width: number; height: number }): void {
    const shown = fitSize(imageWidth, imageHeight, box);
    this.imageSize = { width: imageWidth, height: imageHeight };
    this._imageScale = shown.width / imageWidth;
    this._imageOffset = { x: (box.width - shown.width) / 2, y: (box.height - shown.height) / 2 };
    this.selection ??= initialSelection(this.bounds(), this.aspectRatio);
  }

  /** The displayed picture, in the editor's coordinates. */
  bounds(): Rect {
    const { x, y } = this._imageOffset;
    return {
      left: x,
      top: y,
      right: x + this.imageSize.width * this._imageScale,
      bottom: y + this.imageSize.height * this._imageScale,
    };
  }

  _handlePanStart(p: Point): void {
    if (this.selection) this.activeHandle = hitHandle(this.selection, p) ?? this.activeHandle;
    this.lastPosition = p;
  }

  /** Tells whether the selection was stored (a step that would outgrow the picture is dropped). */
  _handlePanUpdate(p: Point): boolean {
    const last = this.lastPosition;
    const selection = this.selection;
    if (!last || !selection) return false;
    const d = { x: p.x - last.x, y: p.y - last.y };
    const handle = this.activeHandle;
    const moved =
      handle === "move"
        ? {
            left: selection.left + d.x,
            top: selection.top + d.y,
            right: selection.right + d.x,
            bottom: selection.bottom + d.y,
          }
        : handle
          ? resizeRect(selection, handle, d, this.aspectRatio)
          : selection;
    const placed = constrainRectToBounds(moved, this.bounds());
    if (!placed) return false;
    this.selection = placed;
    this.lastPosition = p;
    this._emitSelection();
    return true;
  }

  _handlePanEnd(): void {
    this.lastPosition = undefined;
    this.activeHandle = undefined;
  }

  /** One whole drag of `handle` by `d`, for the keyboard; tells whether the selection was stored. */
  step(handle: Handle, d: Point): boolean {
    this.activeHandle = handle;
    this.lastPosition = { x: 0, y: 0 };
    const stored = this._handlePanUpdate(d);
    this._handlePanEnd();
    return stored;
  }

  _emitSelection(): void {
    const selection = this.selection;
    if (!selection) return;
    const s = 1 / this._imageScale;
    const { x, y } = this._imageOffset;
    const left = (selection.left - x) * s;
    const top = (selection.top - y) * s;
    this.onSelectionChanged({
      left,
      top,
      right: left + (selection.right - selection.left) * s,
      bottom: top + (selection.bottom - selection.top) * s,
    });
  }
}
