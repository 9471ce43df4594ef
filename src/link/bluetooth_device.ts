import type { PreferenceStore } from "../platform/preferences";

export enum KR27BluetoothDeviceType {
  unknown = "unknown",
  classic = "classic",
  le = "le",
  dual = "dual",
}

export enum KR27BluetoothBondingState {
  unknown = "unknown",
  none = "none",
  bonding = "bonding",
  bonded = "bonded",
}

/** The prefix of the four preference keys that remember the last device. */
export const LAST_DEVICE_KEY = "last_KR27BluetoothDevice.";
/** Where a demo run remembers its device instead, so the emulator never takes the real box's place. */
export const EMULATED_DEVICE_KEY = "emulated_KR27BluetoothDevice.";
const KEY = LAST_DEVICE_KEY;
/** The emulator's own address, in either form (in the link, or behind a port of its own); no box has it. */
export const EMULATOR_ADDRESS = "00:01:02:03";

/**
 * The longest stored name or address that is read: a Bluetooth name has at most 248 bytes and an
 * address 17 characters. A longer one is no device, and would be written again by every save.
 */
export const DEVICE_TEXT_LIMIT = 256;

function oneOf<T extends string>(values: Record<string, T>, text: string | null, fallback: T): T {
  return Object.values(values).find((v) => v === text) ?? fallback;
}

/** A device as the link knows it; the last one used is remembered under four preference keys. */
export class KR27BluetoothDevice {
  constructor(
    public name = "",
    public address = "",
    public type: KR27BluetoothDeviceType = KR27BluetoothDeviceType.unknown,
    public bondState: KR27BluetoothBondingState = KR27BluetoothBondingState.unknown,
  ) {}

  async store(preferences: PreferenceStore, load: boolean): Promise<void> {
    if (load) {
      const name = (await preferences.getString(`${KEY}name`)) ?? "";
      const address = (await preferences.getString(`${KEY}address`)) ?? "";
      // Refused before any field is taken, so the device stays as it was: at start-up, none.
      if (name.length > DEVICE_TEXT_LIMIT || address.length > DEVICE_TEXT_LIMIT)
        throw new Error(`name or address longer than ${DEVICE_TEXT_LIMIT} characters`);
      this.name = name;
      this.address = address;
      this.type = oneOf(KR27BluetoothDeviceType, await preferences.getString(`${KEY}type`), this.type);
      this.bondState = oneOf(
        KR27BluetoothBondingState,
        await preferences.getString(`${KEY}bondState`),
        this.bondState,
      );
      return;
    }
    await preferences.setString(`${KEY}name`, this.name);
    await preferences.setString(`${KEY}address`, this.address);
    await preferences.setString(`${KEY}type`, this.type);
    await preferences.setString(`${KEY}bondState`, this.bondState);
  }
}

export function emptyKR27BluetoothDevice(): KR27BluetoothDevice {
  return new KR27BluetoothDevice();
}

export function isEmulatorDevice(device: KR27BluetoothDevice): boolean {
  return device.address === EMULATOR_ADDRESS;
}
