import { tryParseFinite } from "./numbers";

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

/** Rules are few, but come from stored text: the cache starts afresh beyond this many. */
const MOST_RULES = 256;
const rules = new Map<string, LedRule>();

/** The rule read from `rule`, once per text: the LED strip asks at every frame. */
export function ledRule(rule: string): LedRule {
  let read = rules.get(rule);
  if (read === undefined) {
    if (rules.size >= MOST_RULES) rules.clear();
    read = readLedRule(rule);
    rules.set(rule, read);
  }
  return read;
}
