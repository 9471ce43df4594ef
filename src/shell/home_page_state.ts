import { reconnectSchedule } from "../freshness/freshness";
import type { ReconnectSchedule } from "../freshness/reconnect_schedule";
import { isEmulatorDevice } from "../link/bluetooth_device";
import {
  emptyKR27BluetoothDevice,
  type KR27Bluetooth,
  type KR27BluetoothDevice,
  type KR27BluetoothNotify,
} from "../link/kr27_bluetooth";
import { DeviceProtocol, type ProtocolHost } from "../link/protocol";
import type { VTAppData } from "../model/app_data";

/** What the home page shows, first match wins. */
export type HomeBody = "error" | "searching" | "notFound" | "layout" | "unreadableList" | "deviceList";

/**
 * The home page's state: owns the link for the life of the app, runs the protocol on its events
 * and decides which body the page shows. UI-free, so the whole start-up runs under Node.
 */
export class MyHomePageState {
  statusText = "";
  readonly protocol: DeviceProtocol;
  readonly rebuild: () => void;

  constructor(
    private readonly app: VTAppData,
    readonly bluetooth: KR27Bluetooth,
    /**
     * Schedule a rebuild of the page, or of only what shows values; many requests make one
     * render per display frame.
     */
    rebuilds: Pick<ProtocolHost, "rebuild" | "valuesChanged" | "frameTaken" | "linkConnected">,
    now: () => number = Date.now,
    /** The attempts at the remembered device while the error body shows. */
    readonly reconnect: ReconnectSchedule = reconnectSchedule,
  ) {
    this.rebuild = rebuilds.rebuild;
    this.protocol = new DeviceProtocol(
      app,
      bluetooth,
      {
        ...rebuilds,
        setStatusText: (text) => this.showStatus(text),
        linkConnected: () => {
          // The box is back: whatever failed before is over.
          this.reconnect.cancel();
          this.statusText = "";
          rebuilds.linkConnected?.();
        },
      },
      now,
    );
  }

  /**
   * A failure shows in the error body, and while a device is remembered the next attempt at it
   * waits its pause, however the last one failed; the body stays up through the attempts.
   */
  private showStatus(text: string): void {
    this.statusText = text;
    if (text !== "" && this.app.lastDevice.address !== "")
      this.reconnect.after(() => {
        void this.initBlueTooth(this.app.lastDevice);
        this.rebuild();
      });
  }

  /** Runs once when the page is created: load the configuration, then start the link. */
  async start(): Promise<void> {
    try {
      await this.app.init();
    } catch (error) {
      this.app.logIt(`init failed: ${String(error)}`);
    }
    // An earlier version remembered the emulator after a demo run; only the emulator answers there.
    if (isEmulatorDevice(this.app.lastDevice) && !this.bluetooth.reachesEmulator) {
      this.app.logIt(
        `The remembered device ${this.app.lastDevice.address} is the emulator; searching instead`,
      );
      this.app.lastDevice = emptyKR27BluetoothDevice();
    }
    await this.initBlueTooth(this.app.lastDevice);
  }

  readonly onBlueToothNotify = (_link: KR27Bluetooth, event: KR27BluetoothNotify): void => {
    this.protocol.onBlueToothNotify(event);
  };

  async initBlueTooth(device: KR27BluetoothDevice | undefined): Promise<void> {
    this.app.bluetooth = this.bluetooth;
    try {
      await this.bluetooth.init(this.onBlueToothNotify, device);
    } catch (error) {
      this.showStatus(`Exception: ${error instanceof Error ? error.message : String(error)}`);
      this.app.logIt(`initBlueTooth ${this.statusText}`);
    } finally {
      this.app.logIt(`initBlueTooth lastConnected ${device?.name ?? "null"} - ${device?.address ?? "null"}`);
      this.rebuild();
    }
  }

  async connect(device: KR27BluetoothDevice): Promise<void> {
    this.app.datapointsReady = false;
    // Remembered as soon as it is picked, whether the connection comes up or not: before the
    // attempt, so that one failing at once is tried again.
    const remember = this.bluetooth.remembersDevice;
    if (remember) this.app.lastDevice = device;
    await this.bluetooth.connect(device, this.app.getBogusData);
    if (remember) await this.app.store(false);
    this.rebuild();
  }

  /** The error body's buttons: start the link again and leave the error body at once. */
  retry(device: KR27BluetoothDevice | undefined): void {
    this.reconnect.cancel();
    void this.initBlueTooth(device);
    this.statusText = "";
    this.rebuild();
  }

  /** Searches instead of reconnecting; the platform forgets the device so the search cannot find it by itself. */
  async forgetLastDevice(): Promise<void> {
    this.app.logIt("Forgetting last Bluetooth device");
    await this.bluetooth.forgetDevice(this.app.lastDevice);
    this.retry(undefined);
  }

  readonly settingsClosed = (): void => {
    this.protocol.sendSettings();
    this.protocol.sendAccepted();
    this.rebuild();
  };

  /** After the configuration was cleared the device must identify again; done once per request. */
  sendPendingIdentify(): void {
    if (!this.app.identifyRequested) return;
    this.protocol.sendIdentify();
    this.app.identifyRequested = false;
    this.rebuild();
  }

  /** The unreadable list's "Try again": the layout waits for the list the device sends anew. */
  readonly askForListAgain = (): void => {
    this.protocol.askForListAgain();
    this.rebuild();
  };

  body(): HomeBody {
    if (this.statusText !== "") return "error";
    if (this.bluetooth.discovering) return "searching";
    const connected = this.bluetooth.isConnected;
    if (this.bluetooth.devices.length === 0 && !connected) return "notFound";
    if (!connected) return "deviceList";
    return this.protocol.listUnreadable ? "unreadableList" : "layout";
  }
}
