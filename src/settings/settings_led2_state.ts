import type { VTAppData } from "../model/app_data";
import { ScreenSave } from "./screen_save";
import type { ScreenHost } from "./use_screen_state";

export const LED_ROWS = 5;
export const CONDITION_CHOICES: readonly string[] = ["<", "<=", "=", "<>", ">=", ">"];
const EMPTY_RULE = ",,,,";

/**
 * The lamp number n of a drop-down's title "LED n property", "LED n condition" or "LED n color"
 * or of a value key's "LEDn"; undefined when it names no row.
 */
function lampNumber(name: string): number | undefined {
  const n = Number(/^LED ?(\d+)(?!\d)/.exec(name)?.[1]);
  return n >= 1 && n <= LED_ROWS ? n : undefined;
}

/** The LED strip screen's five rows, read from the current layout's rules; nothing is written before Save. */
export class SettingsLED2State {
  readonly colorChoices: readonly string[] = ["Red", "Green", "Blue", "Violet", "Orange"];
  readonly ledLabels: string[] = [];
  readonly ledConditions: string[] = [];
  readonly ledValues: string[] = [];
  readonly ledColors: string[] = [];
  readonly layoutRules = new Map<string, string>();
  /** The registry's own list, so labels that arrive while the screen is shown are offered. */
  readonly labelChoices: readonly string[];
  readonly saving: ScreenSave;

  constructor(
    private readonly app: VTAppData,
    private readonly host: ScreenHost,
  ) {
    this.saving = new ScreenSave(app, host);
    this.labelChoices = app.gaugeLabels;
    const prefix = `${app.visualLayout}.`;
    for (const [key, rule] of app.ledStripSources)
      if (key.startsWith(prefix)) this.layoutRules.set(key, rule);
    if (this.layoutRules.size === 0)
      for (let k = 0; k < LED_ROWS; k++) this.layoutRules.set(this.ruleKey(k), EMPTY_RULE);
    const rules = [...this.layoutRules.values()];
    for (let k = 0; k < LED_ROWS; k++) this.readRule(rules[k] ?? EMPTY_RULE);
  }

  private ruleKey(k: number): string {
    return `${this.app.visualLayout}.led${k}`;
  }

  /** A short rule reads its missing comparison as ">" and, with fewer than four fields, its colour as "Red". */
  private readRule(rule: string): void {
    const f = rule.split(",");
    this.ledLabels.push(f[0].toUpperCase());
    this.ledConditions.push(f[1] || ">");
    this.ledValues.push(f[2] ?? "");
    this.ledColors.push(f.length < 4 ? "Red" : f[3]);
  }

  private setRow(list: string[], name: string, text: string): void {
    const n = lampNumber(name);
    if (n === undefined) return;
    list[n - 1] = text;
    this.host.rebuild();
  }

  onChangedDatapoint = (title: string, label: string): void => this.setRow(this.ledLabels, title, label);
  onChangedCondition = (title: string, condition: string): void =>
    this.setRow(this.ledConditions, title, condition);
  onChangedColor = (title: string, colour: string): void => this.setRow(this.ledColors, title, colour);

  /** A value field's *Layout.LEDn:text*. */
  onChangedValue = (result: string): void => {
    const colon = result.indexOf(":");
    if (colon < 0) return;
    this.setRow(this.ledValues, result.slice(0, colon).split(".")[1] ?? "", result.slice(colon + 1));
  };

  /** The value field's key for lamp row k. */
  valueKey(k: number): string {
    return `${this.app.visualLayout}.LED${k + 1}`;
  }

  async saveState(): Promise<void> {
    await this.saving.run(() => {
      let changed = false;
      for (let k = 0; k < LED_ROWS; k++) {
        const rule = [this.ledLabels[k], this.ledConditions[k], this.ledValues[k], this.ledColors[k]].join(
          ",",
        );
        changed ||= this.app.ledStripSources.get(this.ruleKey(k)) !== rule;
        this.app.ledStripSources.set(this.ruleKey(k), rule);
      }
      // Opened from the dashboard no start page is left to send the list: a new label must still reach the device.
      if (changed) this.app.acceptedPending = true;
    });
  }
}
