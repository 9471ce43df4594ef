/** en_US short time ("9:05 PM" with U+202F before the day half), built by hand so it does not depend on ICU. */
export function shortTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, "0");
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}\u202F${hours < 12 ? "AM" : "PM"}`;
}

const MAX_LINES_BEFORE_TRIM = 1000;
const TRIMMED_LINES = 100;
/** Messages quote what the device sent; a frame of megabytes must not become a line of megabytes. */
export const LOG_MESSAGE_LIMIT = 500;

/** The in-memory log: never stored, at most 1001 lines. */
export class AppLog {
  readonly lines: string[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  add(message: string): void {
    if (this.lines.length > MAX_LINES_BEFORE_TRIM) this.lines.splice(0, TRIMMED_LINES);
    const text = message.length > LOG_MESSAGE_LIMIT ? `${message.slice(0, LOG_MESSAGE_LIMIT)}…` : message;
    // Joined, not concatenated: a concatenation would keep the text it quotes from (a frame of up
    // to megabytes) alive for as long as the line stays in the log.
    this.lines.push([shortTime(new Date(this.now())), " - ", text].join(""));
  }
}

const SHORTENED_LENGTH = 40;

/** A text cut after 40 characters: log lines name texts, they do not hold them. */
export function shortened(text: string): string {
  return text.length > SHORTENED_LENGTH ? `${text.slice(0, SHORTENED_LENGTH)}…` : text;
}
