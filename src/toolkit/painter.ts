export interface Size {
  width: number;
  height: number;
}

/**
 * A custom instrument: draws itself from its own fields only, never from global state,
 * so it can be tested against a recording context and compared with its previous self.
 */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** True when this painter would draw something different from `previous`. */
  shouldRepaint(previous: Painter): boolean;
  /**
   * For a painter that keeps what it drew and redraws only what changed: the pixels it drew are
   * gone (the canvas under it was cleared), so its next paint must draw everything.
   */
  forgetPixels?(): void;
  /**
   * Brings a canvas that kept its pixels and still shows `previous`, at the same size, up to
   * date by redrawing only what changed; without it the painter paints whole.
   */
  paintOver?(ctx: CanvasRenderingContext2D, size: Size, previous: Painter): void;
  /** It has nothing to draw yet (a group before its members joined): a new canvas waits for more. */
  readonly isEmpty?: boolean;
}
