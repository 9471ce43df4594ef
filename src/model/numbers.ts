/** Number texts shared by the data model, the emulator and the debug views. */

const DECIMAL_LITERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Number() is fast but also reads "", "0x1F", "Infinity" and blank text; a text made only of
 * digits, signs, points, exponents and spaces that Number() reads is a decimal literal.
 */
function isPlainDecimal(text: string): boolean {
  let digits = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits = true;
    else if (c !== 43 && c !== 45 && c !== 46 && c !== 101 && c !== 69 && c !== 32 && (c < 9 || c > 13)) {
      return false;
    }
  }
  return digits;
}

/**
 * A decimal literal with optional sign, fraction and exponent; white space around it is ignored.
 * A literal beyond the doubles (1e999) reads as ±Infinity: only readings want to tell it apart.
 */
export function tryParseReal(text: string): number | undefined {
  const value = Number(text);
  if (Number.isNaN(value)) return undefined;
  if (isPlainDecimal(text)) return value;
  const trimmed = text.trim();
  return DECIMAL_LITERAL.test(trimmed) ? Number(trimmed) : undefined;
}

const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);
const isSpace = (c: number) => c === 32 || (c >= 9 && c <= 13);

/**
 * The decimal literal in text[start, end) without cutting it out, or NaN when there is none.
 * Value frames carry hundreds of numbers a second: short ones take the exact fast path (an
 * integer mantissa below 2^53 scaled by an exact power of ten rounds once, as parsing does);
 * anything longer goes through the full parser.
 */
export function readDecimal(text: string, start: number, end: number): number {
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  let i = start;
  let negative = false;
  const sign = text.charCodeAt(i);
  if (sign === 45 || sign === 43) {
    negative = sign === 45;
    i++;
  }
  let mantissa = 0;
  let digits = 0;
  let scale = 0;
  let c = text.charCodeAt(i);
  while (c >= 48 && c <= 57) {
    mantissa = mantissa * 10 + (c - 48);
    digits++;
    c = text.charCodeAt(++i);
  }
  if (c === 46) {
    c = text.charCodeAt(++i);
    while (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      scale++;
      c = text.charCodeAt(++i);
    }
  }
  if (digits === 0) return Number.NaN;
  if (i < end) {
    // An exponent, or something that is not a number: the full parser decides.
    const value = tryParseReal(text.slice(start, end));
    return value === undefined ? Number.NaN : value;
  }
  if (digits > 15 || scale > 22) return Number(text.slice(start, end));
  const value = mantissa / POWERS_OF_TEN[scale];
  return negative ? -value : value;
}

/** A decimal literal that is a finite double; an infinite one would later fail formatting or painting. */
export function tryParseFinite(text: string): number | undefined {
  const value = tryParseReal(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

export function parseReal(text: string): number {
  const value = tryParseReal(text);
  if (value === undefined) throw new FormatException(`Invalid double: "${text}"`);
  if (!Number.isFinite(value)) throw new FormatException(`Not a finite number: "${text}"`);
  return value;
}

const INTEGER_LITERAL = /^[+-]?\d+$/;
const INTEGER_LIMIT = 2 ** 63;

/** A 64-bit integer; digits beyond that range (up to Infinity) are not one. */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER_LITERAL.test(trimmed)) throw new FormatException(`Invalid integer: "${text}"`);
  const value = Number.parseInt(trimmed, 10);
  if (value >= INTEGER_LIMIT || value < -INTEGER_LIMIT)
    throw new FormatException(`Integer out of range: "${text}"`);
  return value;
}

export class FormatException extends Error {
  override name = "FormatException";
}

/** Shortest text that reads back as the same real, with ".0" after a whole number (300.0, 0.005). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** Rounded to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * `decimals` 0: the whole number nearest to `value`, halves away from zero; a value that has
 * no whole number (NaN, infinite) cannot be rounded and fails. Otherwise fixed notation.
 */
export function fixed(value: number, decimals: number): string {
  if (decimals !== 0) return value.toFixed(Math.max(0, Math.min(100, decimals)));
  if (!Number.isFinite(value)) throw new RangeError(`Cannot round ${value} to a whole number`);
  return String(roundHalfAwayFromZero(value) + 0);
}
