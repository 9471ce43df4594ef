import type { VTAppData } from "./app_data";

/** How a save ended: stored, refused for want of room, or refused for another reason. */
export type SaveOutcome = "saved" | "full" | "failed";

/** What the driver is told for each way a save can be refused. */
export type RefusalTexts = Readonly<Record<Exclude<SaveOutcome, "saved">, string>>;

type TextMap = ReadonlyMap<string, string>;

/** What a settings screen's Save may change, copied so that a save the store refuses can be undone. */
export interface ConfigurationBackup {
  visualLayout: string;
  elementSources: TextMap;
  ledStripSources: TextMap;
  sensorSettings: TextMap;
  layoutBackgrounds: TextMap;
  dataFormats: TextMap;
  warningLights: TextMap;
}

export function backUpConfiguration(app: VTAppData): ConfigurationBackup {
  return {
    visualLayout: app.visualLayout,
    elementSources: new Map(app.elementSources),
    ledStripSources: new Map(app.ledStripSources),
    sensorSettings: new Map(app.sensorSettings),
    layoutBackgrounds: new Map(app.layoutBackgrounds),
    dataFormats: new Map(app.dataFormats),
    warningLights: new Map(app.warningLights),
  };
}

function sameEntries(a: TextMap, b: TextMap): boolean {
  if (a.size !== b.size) return false;
  const others = b.entries();
  for (const [key, value] of a) {
    const [otherKey, otherValue] = others.next().value ?? [];
    if (key !== otherKey || value !== otherValue) return false;
  }
  return true;
}

/** Puts the map's entries back in place: screens and lookups hold the map itself. */
function refill(map: Map<string, string>, entries: TextMap): void {
  map.clear();
  for (const [key, value] of entries) map.set(key, value);
}

/**
 * Puts back what changed since the backup, and only that, with what depends on it: the sensors'
 * calibration and the datapoints' unit-dependent values.
 */
export function restoreConfiguration(app: VTAppData, backup: ConfigurationBackup): void {
  app.visualLayout = backup.visualLayout;
  for (const key of ["elementSources", "ledStripSources", "layoutBackgrounds"] as const)
    if (!sameEntries(app[key], backup[key])) refill(app[key], backup[key]);
  if (!sameEntries(app.sensorSettings, backup.sensorSettings)) {
    refill(app.sensorSettings, backup.sensorSettings);
    app.updateDatapointFromSensors();
  }
  if (!sameEntries(app.dataFormats, backup.dataFormats)) app.setDataFormats(new Map(backup.dataFormats));
  if (!sameEntries(app.warningLights, backup.warningLights))
    app.warningLights = new Map(backup.warningLights);
}
