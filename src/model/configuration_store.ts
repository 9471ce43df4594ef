import type { PreferenceStore } from "../platform/preferences";
import type { VTAppData } from "./app_data";
import { shortened } from "./app_log";
import { mendedSensorRecord, RECORD_SEPARATOR } from "./sensor_record";
import { checkedDataFormats } from "./unit_choices";

export const DATA_VERSION = "1.1";

/** The driver's map key: stored on its own, never by a save of the configuration. */
export const MAPS_EMBED_API_KEY = "mapsEmbedApiKey";

/**
 * The longest stored map text that is read; a longer one is refused unread, since keeping it
 * would make every save write it again. Sensor records, the one map that can grow this far,
 * are saved within it.
 */
export const STORED_TEXT_LIMIT = 1024 * 1024;

/** The longest key or value of a stored map entry: a 256-character label with six numbers fits. */
export const STORED_ENTRY_LIMIT = 1024;

/** How many skipped entries a log line names. */
const NAMED_ENTRIES = 5;

/** Compact JSON object in the map's own order (JSON.stringify of a plain object would hoist integer-like keys). */
export function encodeTextMap(map: ReadonlyMap<string, string>): string {
  let text = "{";
  for (const [key, value] of map)
    text += `${text.length > 1 ? "," : ""}${JSON.stringify(key)}:${JSON.stringify(value)}`;
  return `${text}}`;
}

interface DecodedTextMap {
  map: Map<string, string>;
  /** Keys of the entries dropped because their value is not a text. */
  notTexts: string[];
  /** Keys of the entries dropped because the key or the value is over the entry limit. */
  tooLong: string[];
}

/** A stored JSON object of texts; the entries that cannot be kept are dropped and their keys listed. */
export function decodeTextMap(text: string): DecodedTextMap {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new Error("not a JSON object");
  }
  const result: DecodedTextMap = { map: new Map(), notTexts: [], tooLong: [] };
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== "string") result.notTexts.push(key);
    else if (key.length > STORED_ENTRY_LIMIT || value.length > STORED_ENTRY_LIMIT) result.tooLong.push(key);
    else result.map.set(key, value);
  }
  return result;
}

/** Keys for a log line: the first few, each shortened. */
function named(keys: readonly string[]): string {
  const more = keys.length - NAMED_ENTRIES;
  const names = keys.slice(0, NAMED_ENTRIES).map(shortened).join(", ");
  return more > 0 ? `${names} and ${more} more` : names;
}

/** Old five-field sensor records (label, inVolt1, inVolt2, warnLow, warnHigh) gain start and end 0. */
export function migrateSensorRecord(record: string): string {
  const fields = record.split("\t");
  if (fields.length < 3) return record;
  fields.splice(3, 0, "0", "0");
  return fields.join("\t");
}

/**
 * The sensor records as a save writes them, never longer than a load reads: a longer text would
 * be refused whole at the next start, the driver's own calibrations with it. What does not fit
 * goes first where nothing is lost, the records that still hold what the box's list gives; then
 * the last records, with a log line naming them.
 */
function sensorSettingsText(app: VTAppData): string {
  const all = encodeTextMap(app.sensorSettings);
  if (all.length <= STORED_TEXT_LIMIT) return all;
  const changed = [...app.sensorSettings].filter(([key, record]) => app.sensorDefaults.get(key) !== record);
  const defaults = app.sensorSettings.size - changed.length;
  if (defaults > 0)
    app.logIt(
      `Sensor settings saved without ${defaults} records that hold only what the box sends; it gives them again when it connects`,
    );
  const text = (count: number) => encodeTextMap(new Map(changed.slice(0, count)));
  const whole = text(changed.length);
  if (whole.length <= STORED_TEXT_LIMIT) return whole;
  // The longest run of the changed records, in their order, that fits.
  let fits = 0;
  for (let over = changed.length; over - fits > 1; ) {
    const middle = Math.floor((fits + over) / 2);
    if (text(middle).length <= STORED_TEXT_LIMIT) fits = middle;
    else over = middle;
  }
  app.logIt(
    `Sensor settings too long to store: ${changed.length - fits} changed records are kept only until the app closes: ${named(changed.slice(fits).map(([key]) => key))}`,
  );
  return text(fits);
}

/** Stored records whose label a tab split would fail at every start; they are made whole, with a log line. */
function mendSensorLabels(app: VTAppData): void {
  let mended = 0;
  let first = "";
  for (const [key, record] of app.sensorSettings) {
    const whole = mendedSensorRecord(record);
    if (whole === record) continue;
    if (mended++ === 0) first = whole.split(RECORD_SEPARATOR)[0];
    app.sensorSettings.set(key, whole);
  }
  if (mended > 0)
    app.logIt(
      `Stored sensor records with a tab in the label mended: ${mended}, the first "${shortened(first)}"`,
    );
}

type Snapshot = ReadonlyArray<readonly [string, string]>;

/** Everything a save writes, read at once so that one save is one consistent configuration. */
export function configurationSnapshot(app: VTAppData): Snapshot {
  const device = app.lastDevice;
  return [
    ["dataVersion", DATA_VERSION],
    ["last_KR27BluetoothDevice.name", device.name],
    ["last_KR27BluetoothDevice.address", device.address],
    ["last_KR27BluetoothDevice.type", device.type],
    ["last_KR27BluetoothDevice.bondState", device.bondState],
    ["visualLayout", app.visualLayout],
    ["elementSources", encodeTextMap(app.elementSources)],
    ["ledStripSources", encodeTextMap(app.ledStripSources)],
    ["sensorSettings", sensorSettingsText(app)],
    ["layoutBackgrounds", encodeTextMap(app.layoutBackgrounds)],
    ["dataFormats", encodeTextMap(app.dataFormats)],
    ["warningLights", encodeTextMap(app.warningLights)],
  ];
}

/**
 * Writes a snapshot all or nothing: when a key is refused, the keys already written get their
 * stored values back, last first, so the store holds the configuration it held before. Keys that
 * already hold their value are not written again.
 */
export async function writeSnapshot(
  preferences: PreferenceStore,
  snapshot: Snapshot,
  log: (message: string) => void,
): Promise<void> {
  const written: [key: string, before: string | null][] = [];
  try {
    for (const [key, value] of snapshot) {
      const before = await preferences.getString(key);
      if (before === value) continue;
      // Listed first: a store that fails inside a write may have kept part of it.
      written.push([key, before]);
      await preferences.setString(key, value);
    }
  } catch (error) {
    for (const [key, before] of written.reverse()) {
      try {
        await (before === null ? preferences.remove(key) : preferences.setString(key, before));
      } catch (restoreError) {
        log(`Stored ${key} could not be put back after a failed save: ${String(restoreError)}`);
      }
    }
    throw error;
  }
}

/**
 * Read the stored configuration. Each key is guarded on its own: a value that cannot be read,
 * or is over the size limit, is skipped with one log line and the keys after it still load, so
 * the save that follows never replaces the driver's other settings with defaults.
 */
export async function loadConfiguration(app: VTAppData, preferences: PreferenceStore): Promise<void> {
  const readMapText = async (key: string) => {
    const text = (await preferences.getString(key)) ?? "";
    if (text.length > STORED_TEXT_LIMIT) throw new Error(`longer than ${STORED_TEXT_LIMIT} characters`);
    return text;
  };
  const guarded = async (key: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      app.logIt(`Stored ${key} skipped: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const decodeLogged = (key: string, text: string) => {
    const { map, notTexts, tooLong } = decodeTextMap(text);
    if (notTexts.length > 0)
      app.logIt(`Stored ${key}: entries that are not texts skipped: ${named(notTexts)}`);
    if (tooLong.length > 0)
      app.logIt(
        `Stored ${key}: entries longer than ${STORED_ENTRY_LIMIT} characters skipped: ${named(tooLong)}`,
      );
    return map;
  };
  const loadMap = (key: string, target: Map<string, string>, prepare: (text: string) => string = (t) => t) =>
    guarded(key, async () => {
      target.clear();
      const text = await readMapText(key);
      if (text === "") return;
      for (const [k, v] of decodeLogged(key, prepare(text))) target.set(k, v);
    });

  let version = "1.0";
  await guarded("dataVersion", async () => {
    version = (await preferences.getString("dataVersion")) ?? "1.0";
  });
  await guarded("last_KR27BluetoothDevice", () => app.lastDevice.store(preferences, true));
  await guarded("visualLayout", async () => {
    const firstLayout = app.layouts.keys().next().value ?? "";
    let layout = (await preferences.getString("visualLayout")) ?? firstLayout;
    if (layout === "DEBUG" && !app.layouts.has("DEBUG")) app.layouts.set("DEBUG", []);
    if (!app.layouts.has(layout)) layout = firstLayout;
    app.visualLayout = layout;
    app.selectedLayout = layout;
  });
  await loadMap("elementSources", app.elementSources);
  await loadMap("ledStripSources", app.ledStripSources, (text) => text.replace(",Yellow", ",Red"));
  await loadMap("sensorSettings", app.sensorSettings);
  if (version === "1.0") {
    for (const [key, record] of app.sensorSettings) app.sensorSettings.set(key, migrateSensorRecord(record));
  } else mendSensorLabels(app);
  await loadMap("layoutBackgrounds", app.layoutBackgrounds);
  await guarded("dataFormats", async () => {
    const text = await readMapText("dataFormats");
    // What was stored with these choices is in their units already: nothing to convert.
    if (text !== "" && text !== "{}") {
      app.dataFormats = checkedDataFormats(decodeLogged("dataFormats", text), (message) =>
        app.logIt(message),
      );
      for (const d of app.datapoints.values()) d.resetMinMax();
    }
  });
  await guarded("warningLights", async () => {
    const text = await readMapText("warningLights");
    if (text !== "" && text !== "{}") app.warningLights = decodeLogged("warningLights", text);
  });
  // Never written by a save; the key itself is never logged.
  await guarded(MAPS_EMBED_API_KEY, async () => {
    app.storedMapsEmbedApiKey = (await preferences.getString(MAPS_EMBED_API_KEY)) ?? "";
  });
  if (app.warningLights.size === 0) {
    for (const light of app.warningLightSources.keys()) app.warningLights.set(light, "");
  }
  app.updateDatapointFromSensors();
}
