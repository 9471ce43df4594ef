import {
  BluetoothConnectError,
  type BluetoothConnection,
  type BluetoothDiscoveryListener,
  type BluetoothDiscoveryResult,
  type BluetoothSerialClient,
  type BluetoothSubscription,
} from "../bluetooth";

/** A connection whose received bytes and link loss are played by the test. */
export class MemoryBluetoothConnection implements BluetoothConnection {
  /** Every piece handed to `send`, in order. */
  readonly sent: Uint8Array[] = [];
  /** When set, sends fail with this text. */
  sendError = "";
  private connected = true;
  private onData?: (chunk: Uint8Array) => void;
  private onEnd?: () => void;
  private readonly early: Uint8Array[] = [];

  constructor(readonly address: string) {}

  get isConnected(): boolean {
    return this.connected;
  }

  listen(onData: (chunk: Uint8Array) => void, onEnd: () => void): void {
    this.onData = onData;
    this.onEnd = onEnd;
    for (const chunk of this.early.splice(0)) onData(chunk);
    if (!this.connected) onEnd();
  }

  async send(bytes: Uint8Array): Promise<void> {
    if (this.sendError !== "") throw new Error(this.sendError);
    this.sent.push(bytes);
  }

  /** Bytes arriving from the device; held until someone listens. */
  receive(bytes: Uint8Array | number[]): void {
    const chunk = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    if (this.onData) this.onData(chunk);
    else this.early.push(chunk);
  }

  /** The link is lost: the input ends. */
  end(): void {
    if (!this.connected) return;
    this.connected = false;
    this.onEnd?.();
  }
}

/**
 * A radio with the given devices in range. Every discovery reports them in order (duplicates and
 * all) and then ends; a device in range can be connected, any other address fails with
 * "connect_error" unless `connectErrors` names another code for it.
 */
export class MemoryBluetoothClient implements BluetoothSerialClient {
  readonly inRange: BluetoothDiscoveryResult[];
  /** When set, discoveries fail with this text instead of reporting devices. */
  discoveryError = "";
  readonly connectErrors = new Map<string, string>();
  /** Addresses whose connect never answers, neither way: a box that does not reply. */
  readonly unanswered = new Set<string>();
  readonly connectRequests: string[] = [];
  readonly connections: MemoryBluetoothConnection[] = [];
  readonly forgotten: string[] = [];
  discoveries = 0;

  constructor(inRange: BluetoothDiscoveryResult[] = []) {
    this.inRange = [...inRange];
  }

  startDiscovery(listener: BluetoothDiscoveryListener): BluetoothSubscription {
    this.discoveries += 1;
    let cancelled = false;
    const results = [...this.inRange];
    const error = this.discoveryError;
    queueMicrotask(() => {
      if (cancelled) return;
      if (error !== "") return listener.onError(error);
      for (const result of results) listener.onResult(result);
      listener.onDone();
    });
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }

  async connect(address: string): Promise<BluetoothConnection> {
    this.connectRequests.push(address);
    const code = this.connectErrors.get(address);
    if (code !== undefined) throw new BluetoothConnectError(code);
    if (this.unanswered.has(address)) return new Promise<never>(() => {});
    if (!this.inRange.some((device) => device.address === address))
      throw new BluetoothConnectError("connect_error");
    const connection = new MemoryBluetoothConnection(address);
    this.connections.push(connection);
    return connection;
  }

  async forget(address: string): Promise<void> {
    this.forgotten.push(address);
    this.inRange.splice(
      0,
      this.inRange.length,
      ...this.inRange.filter((device) => device.address !== address),
    );
  }
}
