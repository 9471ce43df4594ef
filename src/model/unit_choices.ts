import { shortened } from "./app_log";
import { DatapointUnitType } from "./datapoint";

const U = DatapointUnitType;

/** A group of unit choices: the choices in list order (the first is the default) and the unit each asks for. */
export interface UnitGroup {
  readonly group: string;
  readonly choices: readonly string[];
  readonly units: readonly DatapointUnitType[];
}

/** The four unit groups the general settings offer, in display order. */
export const UNIT_GROUPS: readonly UnitGroup[] = [
  { group: "Pressure", choices: ["PSI", "kPa"], units: [U.UT_PSI, U.UT_KPA] },
  { group: "Temperature", choices: ["Fahrenheit", "Celsius"], units: [U.UT_FAHRENHEIT, U.UT_CELSIUS] },
  { group: "Speed", choices: ["MPH", "KPH"], units: [U.UT_MPH, U.UT_KPH] },
  { group: "Fuel", choices: ["AFR", "Lambda"], units: [U.UT_AFR, U.UT_LAMBDA] },
];

/** Whether barometric correction applies: chosen and sent like the units. */
const BARO_CALC: UnitGroup = { group: "BaroCalc", choices: ["Y", "N"], units: [U.UT_BAROCALC, U.UT_ASIS] };

const GROUPS_BY_NAME = new Map([...UNIT_GROUPS, BARO_CALC].map((g) => [g.group, g]));

/** The group a datapoint's own unit belongs to; "shown as sent" belongs to none. */
const GROUP_OF_UNIT = new Map<DatapointUnitType, UnitGroup>([
  ...UNIT_GROUPS.flatMap((g) => g.units.map((unit) => [unit, g] as const)),
  [U.UT_BAROCALC, BARO_CALC],
]);

export function defaultDataFormats(): Map<string, string> {
  return new Map([...GROUPS_BY_NAME.values()].map((g) => [g.group, g.choices[0]]));
}

/** Whether `value` is one of the choices offered for `key`: nothing else is ever sent to the box. */
export function isOfferedChoice(key: string, value: string): boolean {
  return GROUPS_BY_NAME.get(key)?.choices.includes(value) ?? false;
}

/**
 * The unit in which the box sends a datapoint whose own unit is `unit`, under the unit choices
 * `choices`; a missing choice counts as the second.
 */
export function requestedUnit(
  unit: DatapointUnitType,
  choices: ReadonlyMap<string, string>,
): DatapointUnitType {
  const group = GROUP_OF_UNIT.get(unit);
  if (group === undefined) return U.UT_ASIS;
  return choices.get(group.group) === group.choices[0] ? group.units[0] : group.units[1];
}

/**
 * Stored unit choices as far as they are offered ones: a choice that is not is refused with a
 * log line and its group's default taken; an entry that is no group is dropped with a log line.
 */
export function checkedDataFormats(
  stored: ReadonlyMap<string, string>,
  log: (message: string) => void,
): Map<string, string> {
  const checked = new Map<string, string>();
  for (const [key, value] of stored) {
    const group = GROUPS_BY_NAME.get(key);
    if (group === undefined) {
      log(`Stored dataFormats: "${shortened(key)}" is no unit choice, skipped`);
    } else if (group.choices.includes(value)) {
      checked.set(key, value);
    } else {
      const fallback = group.choices[0];
      log(
        `Stored dataFormats: ${key} "${shortened(value)}" is not one of ${group.choices.join(", ")}; ${fallback} used`,
      );
      checked.set(key, fallback);
    }
  }
  return checked;
}
