/** A text's extent with its left end at 0 and its vertical middle at 0. */
export interface TextInk {
  width: number;
  left: number;
  right: number;
  ascent: number;
  descent: number;
}

/** A gauge shows a few hundred different values at most; a font with more starts over. */
const MOST_TEXTS_PER_FONT = 256;

/**
 * The ink of the texts a moving layer writes, measured once per font and text, so a value that
 * comes back is not measured again. Measurements hold for the fonts the canvas has: `clear` when
 * those may have changed.
 */
export class TextInks {
  private readonly byFont = new Map<string, Map<string, TextInk>>();

  clear(): void {
    this.byFont.clear();
  }

  of(ctx: CanvasRenderingContext2D, text: string, font: string): TextInk {
    let texts = this.byFont.get(font);
    if (!texts) {
      texts = new Map();
      this.byFont.set(font, texts);
    }
    const known = texts.get(text);
    if (known) return known;
    if (texts.size >= MOST_TEXTS_PER_FONT) texts.clear();
    ctx.font = font;
    ctx.textAlign = "left";
    ctx.textBaseline = "middle";
    const m = ctx.measureText(text);
    const ink = {
      width: m.width,
      left: m.actualBoundingBoxLeft,
      right: m.actualBoundingBoxRight,
      ascent: m.actualBoundingBoxAscent,
      descent: m.actualBoundingBoxDescent,
    };
    texts.set(text, ink);
    return ink;
  }
}
