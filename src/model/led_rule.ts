import { tryParseFinite } from "./numbers";
import { memoByText } from "./text_memo";

type Comparison = (value: number, threshold: number) => boolean;
const CRITERIA: ReadonlyArray<readonly [string, Comparison]> = [
  ["<", (v, t) => v < t],
  [">", (v, t) => v > t],
  ["<=", (v, t) => v <= t],
  [">=", (v, t) => v >= t],
  ["=", (v, t) => v === t],
  ["<>", (v, t) => v !== t],
];

/** An LED rule (label,criterion,threshold,colour) as read from its text. */
export interface LedRule {
  /** The datapoint's label as the registry keys it, in lower case. */
  readonly labelKey: string;
  /** The colour the rule yields for `value`, or "" for an unlit lamp. */
  colourFor(value: number): string;
}

const unlit = (labelKey: string): LedRule => ({ labelKey, colourFor: () => "" });

/** A rule of fewer than three fields or with a threshold that is not a number lights nothing. */
function readLedRule(rule: string): LedRule {
  const f = rule.split(",");
  const labelKey = f[0].toLowerCase();
  if (f.length < 3) return unlit(labelKey);
  const colour = f.length === 3 || f[3] === "" ? "Red" : f[3];
  const criterion = f[1] === "" ? ">" : f[1];
  const comparison = CRITERIA.find(([name]) => name === criterion)?.[1];
  const threshold = tryParseFinite(f[2]);
  if (!comparison || threshold === undefined) return unlit(labelKey);
  return { labelKey, colourFor: (value) => (comparison(value, threshold) ? colour : "") };
}

/** The rule read from its text, once per text: the LED strip asks at every frame. */
export const ledRule = memoByText(readLedRule);
