import { KR27BluetoothDevice } from "../link/bluetooth_device";
import { DeviceEmulator, type EmulatorValues } from "../link/emulator";
import type { KR27Bluetooth } from "../link/kr27_bluetooth";
import type { AppInfo } from "../platform/app_info";
import type { DocumentsFolder } from "../platform/documents";
import { MemoryAppInfo } from "../platform/memory/memory_app_info";
import { MemoryDocumentsFolder } from "../platform/memory/memory_documents";
import { MemoryPreferenceStore } from "../platform/memory/memory_preferences";
import { type PreferenceStore, PreferenceStoreFull } from "../platform/preferences";
import { AppLog } from "./app_log";
import { backUpConfiguration, restoreConfiguration, type SaveOutcome } from "./configuration_backup";
import {
  configurationSnapshot,
  loadConfiguration,
  MAPS_EMBED_API_KEY,
  writeSnapshot,
} from "./configuration_store";
import { type Datapoint, type DatapointUnitType, setWarningThresholdSource } from "./datapoint";
import { DatapointMap } from "./datapoint_map";
import * as registry from "./registry";
import { buildSensorRecord } from "./sensor_record";
import { type Conversion, convertToUnitChoices } from "./unit_change";
import { defaultDataFormats, isOfferedChoice } from "./unit_choices";

export interface VTAppDataOptions {
  preferences?: PreferenceStore;
  appInfo?: AppInfo;
  documents?: DocumentsFolder;
  now?: () => number;
  /** The map's key fixed when the app was built; a stored "mapsEmbedApiKey" takes its place. */
  mapsEmbedApiKey?: string;
  /** The emulator's values come from this scenario rather than from its sweeps. */
  emulatorValues?: EmulatorValues;
}

/**
 * Slots count from 1: a count of 2 gives "Mutable.Gauge1" and "Mutable.Gauge2".
 */
const gaugeSlots = (count: number) => Array.from({ length: count }, (_, i) => `Mutable.Gauge${i + 1}`);

/**
 * Builds new maps and arrays on each call, so the default object made at load and the one that
 * replaces it share no layout lists.
 */
function defaultLayouts(): Map<string, string[]> {
  return new Map([
    [
      "Gauges",
      [
        "Speed",
        "RPM",
        "TURNL",
        "TURNR",
        "LIGHTSHI",
        ...gaugeSlots(9),
        "UserOnOff.RPM.ShiftIndicator",
        "*FUEL",
        "LEDStrip.",
      ],
    ],
    [
      "Dark",
      [
        "FUEL",
        "Speed",
        "RPM",
        "CLNTT",
        "ODO",
        "UserOnOff.RPM.ShiftIndicator",
        ...gaugeSlots(9),
        "LEDStrip.",
        "*GPS",
        "*SATELLITE",
      ],
    ],
    ["Modern", ["Speed", "ODO"]],
    // The LED strip's entry gives its lamps default rules, as on the other layouts with a strip.
    ["Map", ["Speed", "RPM", "TURNL", "TURNR", "LIGHTSHI", "UserOnOff.RPM.ShiftIndicator", "LEDStrip."]],
  ]);
}

const DEFAULT_WARNING_LIGHT_SOURCES: ReadonlyArray<readonly [string, string]> = [
  ["Oil Temp.", "OILT"],
  ["Shift", "RPM"],
  ["Oil Press.", "OIL"],
  ["Fuel PSI", "FPR"],
  ["Volts", "BAT"],
  ["Boost", "BST"],
  ["Coolant", "CLT"],
  ["AFR", "AFR"],
];

/** The single application data object: registry, configuration, log and emulator. */
export class VTAppData {
  // Configuration
  osVersion = "";
  appVersion = "";
  deviceVersion = "N/A";
  identifyRequested = false;
  paused = false;
  warningLights = new Map<string, string>();
  readonly warningLightSources = new Map<string, string>(DEFAULT_WARNING_LIGHT_SOURCES);
  bluetooth: KR27Bluetooth | undefined = undefined;
  visualLayout = "Gauges";
  selectedLayout = "Gauges";
  layoutBackgrounds = new Map<string, string>();
  layouts = defaultLayouts();
  elementSources = new Map<string, string>();
  ledStripSources = new Map<string, string>();
  sensorSettings = new Map<string, string>();
  dataFormats = defaultDataFormats();
  lastDevice = new KR27BluetoothDevice();
  /** The map key the driver stored ("" for none), in place of the built one. A secret: never logged. */
  storedMapsEmbedApiKey = "";
  readonly builtMapsEmbedApiKey: string;
  readonly scaffoldKey = "scaffold";

  // Registry
  readonly datapoints = new DatapointMap();
  readonly gaugeLabels: string[] = [];
  readonly mutableElements: string[] = [];
  readonly userOnOffElements: string[] = [];
  /** Sensor key → the record its input of the current list gets when it has none. */
  readonly sensorDefaults = new Map<string, string>();
  datapointsReady = false;
  acceptedPending = false;

  readonly preferences: PreferenceStore;
  private readonly appInfo: AppInfo;
  /** Where the background pictures are kept. */
  readonly documents: DocumentsFolder;
  private readonly log: AppLog;
  private readonly emulator: DeviceEmulator;
  /** Loads and saves run one after another, so a later save always lands after an earlier one. */
  private storeQueue: Promise<void> = Promise.resolve();
  private readonly unitListeners: ((converted: ReadonlyMap<string, Conversion>) => void)[] = [];

  constructor(options: VTAppDataOptions = {}) {
    this.preferences = options.preferences ?? new MemoryPreferenceStore();
    this.appInfo = options.appInfo ?? new MemoryAppInfo();
    this.documents = options.documents ?? new MemoryDocumentsFolder();
    this.builtMapsEmbedApiKey = options.mapsEmbedApiKey ?? "";
    this.log = new AppLog(options.now);
    this.emulator = new DeviceEmulator(this, options.emulatorValues);
    appData = this;
  }

  get logLines(): readonly string[] {
    return this.log.lines;
  }

  /** The Maps Embed API key the map view sends; "" when none was given. */
  get mapsEmbedApiKey(): string {
    return this.storedMapsEmbedApiKey || this.builtMapsEmbedApiKey;
  }

  get bogusDatapoints(): Map<string, Datapoint> {
    return this.emulator.bogusDatapoints;
  }

  get bogusRequest(): string {
    return this.emulator.bogusRequest;
  }

  logIt(message: string): void {
    this.log.add(message);
  }

  /**
   * The load waits for saves queued earlier. A failed load is logged inside `store` and does not
   * stop this method, while a failing app info call rejects it.
   */
  async init(): Promise<void> {
    this.logIt("App init");
    this.logIt("Release mode");
    this.appVersion = await this.appInfo.appVersion();
    await this.store(true);
    this.osVersion = `${await this.appInfo.osRelease()} ${await this.appInfo.sdkLevel()}`.trim();
  }

  /** `load` true reads the stored configuration; false saves a snapshot of it taken now. */
  async store(load: boolean): Promise<void> {
    if (load) await this.queued("Loading the configuration", () => loadConfiguration(this, this.preferences));
    else await this.save();
  }

  /** Stores a snapshot of the configuration taken now, all or nothing, after every earlier load and save. */
  save(): Promise<SaveOutcome> {
    const snapshot = configurationSnapshot(this);
    return this.queued("Saving the configuration", () =>
      writeSnapshot(this.preferences, snapshot, (m) => this.logIt(m)),
    );
  }

  /**
   * A screen's Save: `change` edits the configuration, which is then stored. When the store
   * refuses it, what `change` altered is put back, so the app goes on as the store holds it.
   */
  async saveChanges(change: () => void): Promise<SaveOutcome> {
    const backup = backUpConfiguration(this);
    change();
    const outcome = await this.save();
    if (outcome !== "saved") restoreConfiguration(this, backup);
    return outcome;
  }

  /**
   * Stores the driver's map key, "" to remove it, and uses it from then on. The key is no part of
   * the configuration's saves, so deleting the configuration keeps it. A refusal is logged by the
   * error's name alone: a message might quote the key.
   */
  storeMapsEmbedApiKey(key: string): Promise<SaveOutcome> {
    return this.queued(
      "Storing the map key",
      async () => {
        if (key === "") await this.preferences.remove(MAPS_EMBED_API_KEY);
        else await this.preferences.setString(MAPS_EMBED_API_KEY, key);
        this.storedMapsEmbedApiKey = key;
      },
      (error) => (error instanceof Error ? error.name : "refused"),
    );
  }

  /** Runs `run` after every earlier load and save; a failure is logged and told by its kind. */
  private queued(
    what: string,
    run: () => Promise<void>,
    reason: (error: unknown) => string = String,
  ): Promise<SaveOutcome> {
    const done = this.storeQueue.then(run).then(
      (): SaveOutcome => "saved",
      (error: unknown): SaveOutcome => {
        this.logIt(`${what} failed: ${reason(error)}`);
        return error instanceof PreferenceStoreFull ? "full" : "failed";
      },
    );
    this.storeQueue = done.then(() => undefined);
    return done;
  }

  /** The outcome is that of storing the empty configuration; a refused one leaves the stored one loaded again. */
  async clearConfig(): Promise<SaveOutcome> {
    this.visualLayout = "Gauges";
    this.selectedLayout = "Gauges";
    for (const map of [
      this.elementSources,
      this.ledStripSources,
      this.sensorSettings,
      this.sensorDefaults,
      this.layoutBackgrounds,
      this.datapoints,
      this.warningLights,
      this.bogusDatapoints,
    ]) {
      map.clear();
    }
    this.gaugeLabels.length = 0;
    this.mutableElements.length = 0;
    this.userOnOffElements.length = 0;
    const outcome = await this.save();
    await this.init();
    this.identifyRequested = true;
    return outcome;
  }

  /**
   * Element keys carry the layout name in lower case and LED strip keys carry it as written, hence
   * the two prefixes. A source layout without a background gives the target "", which counts as no
   * background.
   */
  copySettings(from: string, to: string): void {
    copyPrefixed(this.elementSources, `${from.toLowerCase()}.`, `${to.toLowerCase()}.`);
    copyPrefixed(this.ledStripSources, `${from}.`, `${to}.`);
    this.layoutBackgrounds.set(to, this.layoutBackgrounds.get(from) ?? "");
  }

  /**
   * Changes an existing, non-empty entry only. Label "RPM" with limits "0" and "8000" is stored as
   * "RPM,0,8000" if the datapoint found bears that label; an identical entry leaves
   * `acceptedPending` alone.
   */
  setElementsSource(key: string, label: string, low: string, high: string): void {
    const k = key.toLowerCase();
    const current = this.elementSources.get(k);
    if (current === undefined || current === "") return;
    const source = `${this.getDatapointByLabel(label).label},${low},${high}`;
    if (source === current) return;
    this.elementSources.set(k, source);
    this.acceptedPending = true;
  }

  setElementsDatapoint(key: string, source: string): void {
    this.elementSources.set(key, source);
  }

  setSensorSettings(
    label: string,
    name: string,
    inVolt1: string,
    inVolt2: string,
    start: string,
    end: string,
    warnLow: string,
    warnHigh: string,
  ): void {
    const d = this.getDatapointByLabel(label);
    const result = buildSensorRecord(d, label, [name, inVolt1, inVolt2, start, end, warnLow, warnHigh]);
    if ("problem" in result) {
      // Stored, such a record would fail or scale nothing; keep the one that works.
      this.logIt(`Sensor settings for ${label} not changed: ${result.problem}`);
      return;
    }
    // The same record is stored and applied to the live datapoint, so both agree without a reload.
    this.sensorSettings.set(label.toLowerCase(), result.record);
    d.applySensorSettings(result.record);
  }

  /** The driver's new unit choices: from now on every limit and threshold is in them. */
  setDataFormats(map: Map<string, string>): void {
    const previous = this.dataFormats;
    this.dataFormats = map;
    const converted = convertToUnitChoices(this, previous, map);
    for (const d of this.datapoints.values()) d.resetMinMax();
    if (converted.size > 0) for (const listener of this.unitListeners) listener(converted);
  }

  /** `listener` hears every unit change with the conversion of each datapoint converted, by label in lower case. */
  onUnitsConverted(listener: (converted: ReadonlyMap<string, Conversion>) => void): void {
    this.unitListeners.push(listener);
  }

  /** Only offered choices go out: the payload sits inside a frame of the box's protocol. */
  joinDataFormats(): string {
    let payload = "";
    for (const [key, value] of this.dataFormats)
      if (isOfferedChoice(key, value)) payload += `${key}:${value}\n`;
    return payload;
  }

  /**
   * Deletes the files that no layout uses as background. Paths are matched as exact strings, so
   * `layoutBackgrounds` must hold them in the form `listFiles` returns.
   */
  async clearBackgrounds(): Promise<void> {
    const used = new Set([...this.layoutBackgrounds.values()].filter((path) => path !== ""));
    if (!(await this.documents.exists())) return;
    for (const path of await this.documents.listFiles()) {
      if (used.has(path)) continue;
      try {
        await this.documents.deleteFile(path);
      } catch {
        // A file that cannot be deleted is left for the next clean-up.
      }
    }
  }

  /**
   * The shown layout comes first, the others by name: with the defaults Gauges, Dark, Map, Modern.
   * A shown name that is not among the layouts is left out.
   */
  getLayoutsOrdered(): string[] {
    const others = [...this.layouts.keys()].filter((name) => name !== this.visualLayout).sort(byCharCode);
    return this.layouts.has(this.visualLayout) ? [this.visualLayout, ...others] : others;
  }

  // Registry
  setupDatapoints(text: string): void {
    registry.setupDatapoints(this, text);
  }

  parseValue(text: string): void {
    registry.parseValue(this, text);
  }

  getDatapointByLabel(name: string): Datapoint {
    return registry.getDatapointByLabel(this, name);
  }

  getDatapointByElement(element: string): Datapoint {
    return registry.getDatapointByElement(this, element);
  }

  getUnhiddenElements(): string[] {
    return registry.getUnhiddenElements(this);
  }

  getWarningLights(label: string, fallback: number): number {
    return registry.getWarningLights(this, label, fallback);
  }

  updateDatapointFromSensors(): void {
    registry.updateDatapointFromSensors(this);
  }

  getAllDatapointLabels(): string[] {
    return [...this.datapoints.values()].map((d) => d.label);
  }

  // Emulator
  readonly getBogusData = (line: string): Uint8Array => this.emulator.getBogusData(line);

  requestedBogusUnitType(unit: DatapointUnitType): DatapointUnitType {
    return this.emulator.requestedBogusUnitType(unit);
  }

  getUint8ListFromString(): Uint8Array {
    return this.emulator.getUint8ListFromString();
  }
}

/**
 * Compares code units, so the order does not depend on the locale and capitals sort before small
 * letters.
 */
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Copy each non-empty source of `from` over the matching existing key of `to`; no key is added. */
function copyPrefixed(map: Map<string, string>, fromPrefix: string, toPrefix: string): void {
  // Setting a key that already exists adds no entry, so changing the map during this loop is
  // sound. For "dark.speed" with the prefixes "gauges." and "dark.", the value comes from
  // "gauges.speed".
  for (const key of map.keys()) {
    if (!key.startsWith(toPrefix)) continue;
    const source = map.get(fromPrefix + key.slice(toPrefix.length));
    if (source !== undefined && source !== "") map.set(key, source);
  }
}

export let appData: VTAppData;
// Reads `appData` at each call, so thresholds follow whichever object was constructed last.
setWarningThresholdSource((label, fallback) => appData.getWarningLights(label, fallback));
// Must come after the `appData` declaration, which the constructor assigns; earlier, that
// assignment would throw.
new VTAppData();
