/** One device seen by a discovery, in the adapter's own codes. */
export interface BluetoothDiscoveryResult {
  /** null when the device did not tell its name. */
  name: string | null;
  address: string;
  /** 1 classic, 2 low energy, 3 dual mode, anything else unknown. */
  type: number;
  /** 10 not bonded, 11 bonding, 12 bonded, anything else unknown. */
  bondState: number;
}

export interface BluetoothDiscoveryListener {
  onResult(result: BluetoothDiscoveryResult): void;
  /** The discovery has ended normally; no more results follow. */
  onDone(): void;
  /** The discovery could not run (no adapter, no serial support); no more results follow. */
  onError(message: string): void;
}

export interface BluetoothSubscription {
  cancel(): void;
}

/** An open serial-port connection to one device. */
export interface BluetoothConnection {
  readonly isConnected: boolean;
  /** Start delivering received chunks; `onEnd` is called once when the link is lost or closed. */
  listen(onData: (chunk: Uint8Array) => void, onEnd: () => void): void;
  /** Queue the bytes in one piece, in call order; resolves when all of them have been sent. */
  send(bytes: Uint8Array): Promise<void>;
}

/** A failed connect; `code` is the adapter's error code, for example "connect_error". */
export class BluetoothConnectError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "BluetoothConnectError";
  }
}

/** The error code of anything a connect rejected with. */
export function connectErrorCode(error: unknown): string {
  if (error instanceof BluetoothConnectError) return error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Bluetooth Classic serial-port (RFCOMM) client: what the serial link needs of the platform. */
export interface BluetoothSerialClient {
  startDiscovery(listener: BluetoothDiscoveryListener): BluetoothSubscription;
  /** Rejects with a BluetoothConnectError when the device cannot be reached. */
  connect(address: string): Promise<BluetoothConnection>;
  /** Drop whatever the platform keeps about the device, so a later search no longer offers it. */
  forget(address: string): Promise<void>;
}
