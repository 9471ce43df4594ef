/**
 * A stand-in for CanvasRenderingContext2D that records what a painter does, so painters can be
 * tested in Node: every call with its arguments, the drawing state at that moment, and for
 * fill/stroke/clip the path they used.
 */

/** a, b, c, d, e, f as in DOMMatrix: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Transform = readonly [number, number, number, number, number, number];

/**
 * The settings that save() copies and restore() brings back together with the transform. A shallow
 * copy is enough for a snapshot of the plain values; a gradient or pattern stays the same object
 * in each copy.
 */
export interface DrawState {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  imageSmoothingEnabled: boolean;
  lineDashOffset: number;
  letterSpacing: string;
}

/**
 * One path-building call. Its arguments stay in the coordinates the painter used, and `transform`
 * is the one in force when the segment was added, so a path built under several transforms must be
 * resolved segment by segment.
 */
export interface PathSegment {
  name: string;
  args: unknown[];
  transform: Transform;
}

/**
 * One entry of the log. State and transform are taken after the call has had its effect: the entry
 * for a translate() already holds the moved transform, and the one for a restore() holds what was
 * brought back.
 */
export interface RecordedCall {
  name: string;
  args: unknown[];
  state: Readonly<DrawState>;
  transform: Transform;
  /** The current path's segments, for fill, stroke and clip. */
  path?: readonly PathSegment[];
}

/**
 * Keeps the creating call's arguments in their own order (a conic one holds start angle, x, y) and
 * the stops in the order they were added, unsorted.
 */
export class RecordedGradient {
  readonly stops: [number, string][] = [];
  constructor(
    readonly kind: "linear" | "radial" | "conic",
    readonly args: number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/**
 * Remembers the picture and the repetition only; setTransform() accepts a call but keeps nothing
 * of it.
 */
export class RecordedPattern {
  constructor(
    readonly image: unknown,
    readonly repetition: string | null,
  ) {}
  setTransform(): void {}
}

/**
 * The names draws() lets through. clearRect belongs here because it changes pixels, while clip and
 * the path-building calls only prepare for later drawing.
 */
const DRAW_CALLS = new Set([
  "fill",
  "stroke",
  "fillRect",
  "strokeRect",
  "clearRect",
  "fillText",
  "strokeText",
  "drawImage",
  "putImageData",
]);

/**
 * Can be shared by all contexts because transforms are replaced as whole tuples, never changed in
 * place.
 */
const IDENTITY: Transform = [1, 0, 0, 1, 0, 0];

/**
 * Builds a new object on each call: the setters write into the state directly, so a shared one
 * would carry styles from one context to the next.
 */
function initialState(): DrawState {
  return {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    miterLimit: 10,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    shadowBlur: 0,
    shadowColor: "rgba(0, 0, 0, 0)",
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    imageSmoothingEnabled: true,
    lineDashOffset: 0,
    letterSpacing: "0px",
  };
}

/**
 * Gives the transform that applies `n` first and `m` after it. With m = scale(2, 2) and n =
 * translate(10, 0), e becomes 2 × 10 + 0 + 0 = 20: a move made after scaling is measured in scaled
 * units.
 */
function multiply(m: Transform, n: Transform): Transform {
  const [a, b, c, d, e, f] = m;
  const [a2, b2, c2, d2, e2, f2] = n;
  return [
    a * a2 + c * b2,
    b * a2 + d * b2,
    a * c2 + c * d2,
    b * c2 + d * d2,
    a * e2 + c * f2 + e,
    b * e2 + d * f2 + f,
  ];
}

/** Where the point (x, y) lands on the canvas under `transform`. */
export function applyTransform(transform: Transform, x: number, y: number): { x: number; y: number } {
  const [a, b, c, d, e, f] = transform;
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}

/** The px size in a CSS font shorthand ("700 30px DateStamp" → 30); 10 when there is none. */
export function fontPixelSize(font: string): number {
  // Takes the first number directly followed by "px", so a weight before it is passed over and
  // "30px/40px" gives 30, not the line height.
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/** Width estimate for text: 0.6 of the font size per character, close to common digits. */
export function estimateTextWidth(text: string, font: string): number {
  // `length` counts UTF-16 units, so a character outside the basic plane, such as most emoji,
  // counts as two.
  return text.length * fontPixelSize(font) * 0.6;
}

/**
 * Methods that change something do so first and then log themselves through record(). Assigning a
 * style property logs nothing by itself; it shows in the `state` of later entries. No pixels are
 * computed, so tests judge a painter by its calls.
 */
export class RecordingContext {
  /**
   * Emptied in place rather than replaced, so anyone holding this array sees it become empty.
   */
  readonly calls: RecordedCall[] = [];
  readonly canvas: { width: number; height: number };
  private state: DrawState = initialState();
  private transformNow: Transform = IDENTITY;
  private stack: { state: DrawState; transform: Transform }[] = [];
  /**
   * Left alone by save() and restore(), as on a real canvas, where the current path is not part of
   * the saved state.
   */
  private path: PathSegment[] = [];
  private lineDash: number[] = [];

  /**
   * 300 × 150 is the default size of an HTML canvas.
   */
  constructor(width = 300, height = 150) {
    this.canvas = { width, height };
  }

  /** This recorder typed as the real context, for code under test. */
  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The calls that put pixels on the canvas. */
  draws(): RecordedCall[] {
    return this.calls.filter((call) => DRAW_CALLS.has(call.name));
  }

  named(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** How many save() calls are not yet restored. */
  get saveDepth(): number {
    return this.stack.length;
  }

  /**
   * Empties the log only: style, transform, current path and open saves carry on, so a later frame
   * can be checked alone without disturbing the painter.
   */
  clearCalls(): void {
    this.calls.length = 0;
  }

  /**
   * The state must be copied because setters keep changing the live object; without it every entry
   * would show the latest style. The transform needs no copy, being replaced on each change.
   */
  private record(name: string, args: unknown[], path?: readonly PathSegment[]): void {
    this.calls.push({ name, args, state: { ...this.state }, transform: this.transformNow, path });
  }

  /**
   * Puts the call both in the current path and in the log, so a lineTo() can be found through
   * named() and again in the path of the next fill().
   */
  private segment(name: string, args: unknown[]): void {
    this.path.push({ name, args, transform: this.transformNow });
    this.record(name, args);
  }

  // Drawing state

  get fillStyle() {
    return this.state.fillStyle;
  }
  /**
   * Keeps the value exactly as assigned, as the setters below do too, so a test can compare it
   * with the very string or gradient object the painter used.
   */
  set fillStyle(value) {
    this.state.fillStyle = value;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(value) {
    this.state.strokeStyle = value;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(value) {
    this.state.lineWidth = value;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(value) {
    this.state.lineCap = value;
  }
  get lineJoin() {
    return this.state.lineJoin;
  }
  set lineJoin(value) {
    this.state.lineJoin = value;
  }
  get miterLimit() {
    return this.state.miterLimit;
  }
  set miterLimit(value) {
    this.state.miterLimit = value;
  }
  get font() {
    return this.state.font;
  }
  set font(value) {
    this.state.font = value;
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(value) {
    this.state.textAlign = value;
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(value) {
    this.state.textBaseline = value;
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(value) {
    this.state.globalAlpha = value;
  }
  get globalCompositeOperation() {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(value) {
    this.state.globalCompositeOperation = value;
  }
  get shadowBlur() {
    return this.state.shadowBlur;
  }
  set shadowBlur(value) {
    this.state.shadowBlur = value;
  }
  get shadowColor() {
    return this.state.shadowColor;
  }
  set shadowColor(value) {
    this.state.shadowColor = value;
  }
  get shadowOffsetX() {
    return this.state.shadowOffsetX;
  }
  set shadowOffsetX(value) {
    this.state.shadowOffsetX = value;
  }
  get shadowOffsetY() {
    return this.state.shadowOffsetY;
  }
  set shadowOffsetY(value) {
    this.state.shadowOffsetY = value;
  }
  get imageSmoothingEnabled() {
    return this.state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(value) {
    this.state.imageSmoothingEnabled = value;
  }
  get lineDashOffset() {
    return this.state.lineDashOffset;
  }
  set lineDashOffset(value) {
    this.state.lineDashOffset = value;
  }
  get letterSpacing() {
    return this.state.letterSpacing;
  }
  set letterSpacing(value) {
    this.state.letterSpacing = value;
  }

  save(): void {
    this.stack.push({ state: { ...this.state }, transform: this.transformNow });
    this.record("save", []);
  }

  /**
   * Without a matching save() nothing changes, though the call is still logged.
   */
  restore(): void {
    const top = this.stack.pop();
    if (top) {
      this.state = top.state;
      this.transformNow = top.transform;
    }
    this.record("restore", []);
  }

  reset(): void {
    this.state = initialState();
    this.transformNow = IDENTITY;
    // Drops the open saves, so saveDepth is 0 and a following restore() finds nothing to bring
    // back.
    this.stack = [];
    this.path = [];
    this.record("reset", []);
  }

  // Transform

  translate(x: number, y: number): void {
    this.transformNow = multiply(this.transformNow, [1, 0, 0, 1, x, y]);
    this.record("translate", [x, y]);
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // Takes (1, 0) to (cos, sin). As y grows downwards, a positive angle turns clockwise: a
    // quarter turn moves (1, 0) to (0, 1).
    this.transformNow = multiply(this.transformNow, [cos, sin, -sin, cos, 0, 0]);
    this.record("rotate", [angle]);
  }

  scale(x: number, y: number): void {
    this.transformNow = multiply(this.transformNow, [x, 0, 0, y, 0, 0]);
    this.record("scale", [x, y]);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.transformNow = multiply(this.transformNow, [a, b, c, d, e, f]);
    this.record("transform", [a, b, c, d, e, f]);
  }

  /**
   * Replaces the current transform instead of composing with it. Accepts six numbers, or an object
   * with members a to f, or nothing at all.
   */
  setTransform(...args: unknown[]): void {
    const first = args[0];
    if (typeof first === "number") {
      this.transformNow = args.slice(0, 6) as unknown as Transform;
    } else {
      const m = (first ?? {}) as Partial<DOMMatrix2DInit>;
      // Absent members fall back to the identity: no argument gives the identity itself, and { e:
      // 5 } gives a plain move of 5 to the right.
      this.transformNow = [m.a ?? 1, m.b ?? 0, m.c ?? 0, m.d ?? 1, m.e ?? 0, m.f ?? 0];
    }
    this.record("setTransform", args);
  }

  resetTransform(): void {
    this.transformNow = IDENTITY;
    this.record("resetTransform", []);
  }

  /** The current transform in DOMMatrix form (a to f only). */
  getTransform(): DOMMatrix {
    // The result is a plain object detached from the context: changing it has no effect here, and
    // it has no matrix methods such as inverse().
    const [a, b, c, d, e, f] = this.transformNow;
    return { a, b, c, d, e, f, is2D: true } as DOMMatrix;
  }

  // Paths

  beginPath(): void {
    // Starts a new list but leaves the transform as it is.
    this.path = [];
    this.record("beginPath", []);
  }
  closePath(): void {
    this.segment("closePath", []);
  }
  moveTo(x: number, y: number): void {
    this.segment("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.segment("lineTo", [x, y]);
  }
  arc(...args: unknown[]): void {
    this.segment("arc", args);
  }
  arcTo(...args: unknown[]): void {
    this.segment("arcTo", args);
  }
  ellipse(...args: unknown[]): void {
    this.segment("ellipse", args);
  }
  rect(...args: unknown[]): void {
    this.segment("rect", args);
  }
  roundRect(...args: unknown[]): void {
    this.segment("roundRect", args);
  }
  quadraticCurveTo(...args: unknown[]): void {
    this.segment("quadraticCurveTo", args);
  }
  bezierCurveTo(...args: unknown[]): void {
    this.segment("bezierCurveTo", args);
  }
  fill(...args: unknown[]): void {
    // Copies the path, since it outlives the fill and may still grow. After arc, fill, lineTo,
    // stroke, the fill holds one segment and the stroke two.
    this.record("fill", args, [...this.path]);
  }
  stroke(...args: unknown[]): void {
    this.record("stroke", args, [...this.path]);
  }
  clip(...args: unknown[]): void {
    this.record("clip", args, [...this.path]);
  }
  /**
   * Hit testing is not worked out: the answer is false for any point, and the question is not
   * logged.
   */
  isPointInPath(): boolean {
    return false;
  }
  isPointInStroke(): boolean {
    return false;
  }

  // Pixels

  fillRect(...args: unknown[]): void {
    this.record("fillRect", args);
  }
  strokeRect(...args: unknown[]): void {
    this.record("strokeRect", args);
  }
  clearRect(...args: unknown[]): void {
    this.record("clearRect", args);
  }
  fillText(...args: unknown[]): void {
    this.record("fillText", args);
  }
  strokeText(...args: unknown[]): void {
    this.record("strokeText", args);
  }
  /**
   * The arguments are logged as given, so their positions depend on the form used. In the
   * nine-argument form the destination box is at 5 to 8, where picturesDrawn in
   * recorded_canvases.ts reads it.
   */
  drawImage(...args: unknown[]): void {
    this.record("drawImage", args);
  }
  putImageData(...args: unknown[]): void {
    this.record("putImageData", args);
  }
  getImageData(_x: number, _y: number, width: number, height: number): ImageData {
    this.record("getImageData", [_x, _y, width, height]);
    // Zeroed pixels, four bytes each (2 × 3 gives 24), whatever was drawn or put before.
    return { width, height, data: new Uint8ClampedArray(width * height * 4) } as ImageData;
  }

  setLineDash(segments: number[]): void {
    // Keeps its own copy, so the caller may reuse its array without changing what getLineDash()
    // returns.
    this.lineDash = [...segments];
    this.record("setLineDash", [segments]);
  }
  getLineDash(): number[] {
    return [...this.lineDash];
  }

  /**
   * Works from the font set at this moment. At 30px the text ascent is 21.6, the font ascent 27
   * and the font descent 7.5. The call is logged, but draws() leaves it out.
   */
  measureText(text: string): TextMetrics {
    const size = fontPixelSize(this.state.font);
    const width = estimateTextWidth(text, this.state.font);
    this.record("measureText", [text]);
    return {
      width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      actualBoundingBoxAscent: size * 0.72,
      actualBoundingBoxDescent: 0,
      fontBoundingBoxAscent: size * 0.9,
      fontBoundingBoxDescent: size * 0.25,
    } as TextMetrics;
  }

  // Styles

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    // Creating a gradient or pattern adds no log entry; it is found through the fillStyle or
    // strokeStyle of a later entry.
    return new RecordedGradient("linear", [x0, y0, x1, y1]);
  }
  createRadialGradient(...args: number[]): CanvasGradient {
    return new RecordedGradient("radial", args);
  }
  createConicGradient(startAngle: number, x: number, y: number): CanvasGradient {
    return new RecordedGradient("conic", [startAngle, x, y]);
  }
  createPattern(image: unknown, repetition: string | null): CanvasPattern {
    return new RecordedPattern(image, repetition);
  }
}
