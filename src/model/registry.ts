import type { VTAppData } from "./app_data";
import { shortened } from "./app_log";
import { Datapoint } from "./datapoint";
import { FormatException, readDecimal, realText, tryParseFinite } from "./numbers";
import { defaultSensorRecord, RECORD_SEPARATOR, recordField } from "./sensor_record";
import { memoByText } from "./text_memo";

const startsWithIgnoreCase = (text: string, prefix: string) =>
  text.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase();

const isGaugeCategory = (category: string) => category === "G" || category.startsWith("G.");

export function elementKey(layout: string, element: string): string {
  return `${layout}.${element}`.toLowerCase();
}

export function ledKey(layout: string, lamp: number): string {
  return `${layout}.led${lamp}`;
}

/** The current layout's element names; none when the layout has no entry. */
export function currentElements(app: VTAppData): readonly string[] {
  return app.layouts.get(app.visualLayout) ?? [];
}

/**
 * A real PROVIDED line is under 100 characters. A longer one is no datapoint the dashboard could
 * show, and its label would be copied into every source, rule and record, and so into every save.
 */
export const PROVIDED_LINE_LIMIT = 256;

/**
 * Rebuild the registry from a PROVIDED list. A line that cannot be read stops here:
 * the lines before it stay registered and the registry is not marked ready. Lines over
 * the limit are skipped, with one log line for the list.
 */
export function setupDatapoints(app: VTAppData, text: string): void {
  app.datapoints.clear();
  app.gaugeLabels.length = 0;
  app.mutableElements.length = 0;
  app.userOnOffElements.length = 0;
  app.datapointsReady = false;

  let tooLong = 0;
  let firstTooLong = "";
  for (const line of text.split("\n")) {
    if (line.length > PROVIDED_LINE_LIMIT) {
      if (tooLong++ === 0) firstTooLong = line;
      continue;
    }
    if (line.trim() === "") continue;
    const datapoint = Datapoint.fromString(line);
    app.datapoints.set(datapoint.displayLabel.toLowerCase(), datapoint);
  }
  if (tooLong > 0) {
    app.logIt(
      `PROVIDED lines longer than ${PROVIDED_LINE_LIMIT} characters skipped: ${tooLong}, the first "${shortened(firstTooLong)}"`,
    );
  }

  for (const name of currentElements(app)) {
    if (startsWithIgnoreCase(name, "Mutable.")) app.mutableElements.push(name.slice("Mutable.".length));
    else if (startsWithIgnoreCase(name, "UserOnOff.")) app.userOnOffElements.push(name);
  }

  for (const d of app.datapoints.values())
    if (isGaugeCategory(d.category)) app.gaugeLabels.push(d.displayLabel);
  setupSensorRecords(app);

  for (const [layout, elements] of app.layouts) fillDefaultSources(app, layout, elements);

  app.updateDatapointFromSensors();
  void app.store(false);
  app.datapointsReady = true;
}

/**
 * Every sensor input is a gauge source and has a record: a default one when it has none yet. The
 * default records of the sensors the last list had and this one has not go: nobody changed them,
 * and the box makes them again if it sends those sensors again.
 */
function setupSensorRecords(app: VTAppData): void {
  const previous = [...app.sensorDefaults];
  app.sensorDefaults.clear();
  let tabbed = 0;
  let firstTabbed = "";
  for (const d of app.datapoints.values()) {
    if (!d.isSensor()) continue;
    app.gaugeLabels.push(d.displayLabel);
    const record = defaultSensorRecord(d);
    if (d.displayLabel.includes(RECORD_SEPARATOR) && tabbed++ === 0)
      firstTabbed = recordField(d.displayLabel);
    const key = d.displayLabel.toLowerCase();
    app.sensorDefaults.set(key, record);
    if (!app.sensorSettings.has(key)) app.sensorSettings.set(key, record);
  }
  for (const [key, record] of previous)
    if (!app.sensorDefaults.has(key) && app.sensorSettings.get(key) === record)
      app.sensorSettings.delete(key);
  if (tabbed > 0)
    app.logIt(
      `Sensor labels from the box holding a tab: ${tabbed}, the first "${shortened(firstTabbed)}"; a space stands for each tab in their names`,
    );
}

/** The gauge labels without the first "HIDE", handed out in order without copying the list. */
class FreeLabels {
  private next = 0;
  private readonly hide: number;

  constructor(private readonly labels: readonly string[]) {
    this.hide = labels.indexOf("HIDE");
  }

  take(): string | undefined {
    if (this.next === this.hide) this.next++;
    return this.next < this.labels.length ? this.labels[this.next++] : undefined;
  }
}

function fillDefaultSources(app: VTAppData, layout: string, elements: readonly string[]): void {
  const free = new FreeLabels(app.gaugeLabels);
  for (const name of elements) {
    const key = elementKey(layout, name);
    if (app.datapoints.byDisplayLabel(name.toLowerCase()) && !app.elementSources.has(key))
      app.elementSources.set(key, name);
    if (key.includes(".*") || app.elementSources.has(key)) continue;
    if (key.indexOf(".useronoff.", 1) > 0) {
      const label = name.split(".")[1] ?? "";
      const d = app.datapoints.get(label.toLowerCase());
      app.elementSources.set(
        key,
        d ? `${label},${d.getDecimaled(d.warnLow)},${d.getDecimaled(d.warnHigh)}` : label,
      );
    } else if (key.indexOf(".ledstrip.", 1) < 0) {
      const label = free.take();
      if (label !== undefined) app.elementSources.set(key, label);
    } else {
      fillDefaultLedRules(app, layout, free);
    }
  }
}

function fillDefaultLedRules(app: VTAppData, layout: string, free: FreeLabels): void {
  for (let lamp = 0; lamp < 5; lamp++) {
    const key = ledKey(layout, lamp);
    if (app.ledStripSources.has(key)) continue;
    const label = free.take()?.toLowerCase();
    if (label === undefined) continue;
    const d = app.datapoints.get(label) ?? Datapoint.empty();
    const r = d.rangeMax * 0.1;
    app.ledStripSources.set(key, `${label},${realText(d.warnLow + r)},${realText(d.warnHigh - r)}`);
  }
}

/**
 * Apply one value frame. A line whose range maximum cannot be read ends the frame with one log
 * line; a reading that is no number is refused for its datapoint alone (`applyValueLine`).
 */
export function parseValue(app: VTAppData, text: string): void {
  if (!app.datapointsReady) return;
  try {
    // Lines and fields are found by position: this runs for every frame the device sends.
    for (let start = 0; start < text.length; ) start = applyValueLine(app, text, start) + 1;
  } catch (error) {
    app.logIt(`parseValue exception: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const COMMA = 44;
const NEWLINE = 10;
/** Where the first four commas of the line being read stand; reused, the parse is synchronous. */
const commas = [0, 0, 0, 0];

/**
 * Fields 0, 1 and 3 of the line that starts at `start`; a blank line or one of fewer than 4 fields
 * is skipped. Answers where the line ends.
 */
function applyValueLine(app: VTAppData, text: string, start: number): number {
  let found = 0;
  let i = start;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === NEWLINE) break;
    if (c === COMMA) {
      commas[found++] = i;
      if (found === 4) break;
    }
  }
  let end = i < text.length && text.charCodeAt(i) === NEWLINE ? i : text.indexOf("\n", i);
  if (end < 0) end = text.length;
  if (found < 3) return end;
  const fieldEnd = found === 4 ? commas[3] : end;
  const maximum = readDecimal(text, commas[2] + 1, fieldEnd);
  if (Number.isNaN(maximum))
    throw new FormatException(`Invalid double: "${text.slice(commas[2] + 1, fieldEnd)}"`);
  if (maximum === 0) return end;
  const datapoint = app.datapoints.get(text.slice(start, commas[0]).toLowerCase());
  if (!datapoint) return end;
  // A reading that is no number ("NaN", "-", "abc") is refused like one beyond the doubles: ending
  // the frame here would freeze every value after it while the box sends it in every frame.
  if (datapoint.takeReading(readDecimal(text, commas[0] + 1, commas[1]))) {
    const shown = text.slice(commas[0] + 1, commas[1]).trim();
    app.logIt(
      `${datapoint.label}: reading ${shortened(shown)} is not a finite number, kept ${datapoint.valueText}`,
    );
  }
  return end;
}

/** The datapoint for a label, a sensor's own label or an element of the current layout; never absent. */
export function getDatapointByLabel(app: VTAppData, name: string): Datapoint {
  const n = name.toLowerCase();
  if (app.datapoints.size === 0) return Datapoint.empty();
  // A sensor shown under the user's label wins over a datapoint registered under it.
  const candidate = app.datapoints.byDisplayLabel(n) ?? app.datapoints.get(n);
  if (candidate) return candidate;

  const key = `${app.visualLayout.toLowerCase()}.${n}`;
  const source = app.elementSources.get(key);
  if (source === undefined) return Datapoint.empty();
  const fields = source.split(",");
  const registered = app.datapoints.get(fields[0].toLowerCase());
  if (!registered) return Datapoint.empty();
  const copy = registered.clone();
  copy.element = key;
  // A threshold that is empty or not a finite number keeps the datapoint's own.
  if (fields.length >= 3) {
    copy.warnLow = tryParseFinite(fields[1]) ?? copy.warnLow;
    copy.warnHigh = tryParseFinite(fields[2]) ?? copy.warnHigh;
  } else if (fields.length === 2) {
    copy.warnHigh = tryParseFinite(fields[1]) ?? copy.warnHigh;
  }
  return copy;
}

/** The registry key of a source's datapoint: its first field, in lower case. */
const sourceKey = memoByText((source) => source.toLowerCase().split(",")[0]);

export function getDatapointByElement(app: VTAppData, element: string): Datapoint {
  const source = app.elementSources.get(elementKey(app.visualLayout, element));
  if (source === undefined) return Datapoint.empty();
  return app.datapoints.get(sourceKey(source)) ?? Datapoint.empty();
}

export function getUnhiddenElements(app: VTAppData): string[] {
  const layout = app.visualLayout.toLowerCase();
  return currentElements(app).filter((name) => {
    if (!name.startsWith("Mutable.")) return false;
    const source = app.elementSources.get(`${layout}.${name.toLowerCase()}`);
    return source !== undefined && source.split(",")[0] !== "HIDE";
  });
}

/** The user's threshold for a warning light fed by `label`; one that is not a number is ignored. */
export function getWarningLights(app: VTAppData, label: string, fallback: number): number {
  let result = fallback;
  // Asked for every datapoint at every value frame: walking the keys makes no entry pairs.
  const sources = app.warningLightSources;
  for (const light of sources.keys()) {
    if (sources.get(light) !== label) continue;
    const threshold = tryParseFinite(app.warningLights.get(light) ?? "");
    if (threshold !== undefined) result = threshold;
  }
  return result;
}

export function updateDatapointFromSensors(app: VTAppData): void {
  for (const [key, d] of app.datapoints) {
    if (!d.isSensor()) continue;
    const record = app.sensorSettings.get(key.toLowerCase());
    if (record === undefined) continue;
    try {
      d.applySensorSettings(record);
      app.bogusDatapoints.get(key.toUpperCase())?.applySensorSettings(record);
    } catch (error) {
      app.logIt(
        `Sensor settings for ${key} skipped: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
