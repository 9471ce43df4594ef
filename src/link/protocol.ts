import type { VTAppData } from "../model/app_data";
import { currentElements } from "../model/registry";
import type { ReceivedFrame } from "./frame_buffer";
import { KR27BluetoothNotify } from "./kr27_bluetooth";

/** What the protocol needs of the serial link. */
export interface ProtocolLink {
  /** The next complete frame received, if any. */
  readBlock(): ReceivedFrame | undefined;
  writeString(text: string): Promise<void>;
  readonly lastError: string;
}

/** What the protocol needs of the page that hosts it. */
export interface ProtocolHost {
  /** Ask for a rebuild of the page; the page collapses requests into one render per display frame. */
  rebuild(): void;
  /**
   * A value frame changed the values of known datapoints and nothing else: only what shows
   * values needs to rebuild. Collapsed like `rebuild`.
   */
  valuesChanged(): void;
  /** Error or status text; a non-empty one replaces the dashboard by the error body. */
  setStatusText(text: string): void;
  /** Every frame, once taken; `valuesApplied` when it was a value frame and its values now show. */
  frameTaken?(frame: ReceivedFrame, valuesApplied: boolean): void;
  /** The link has come up (again). */
  linkConnected?(): void;
}

export const KEEP_ALIVE_INTERVAL_MS = 500;
const PROVIDED_MARK = "PROVIDED:\n";
const VERSION_MARK = "Version:";
/** A version is a few numbers; anything longer is not one, and the debug table shows it whole. */
const VERSION_LIMIT = 64;

export const identifyMessage = "<<IDENTIFY>>";
export const keepAliveMessage = "<<WORKAROUND>>";

export function settingsMessage(app: VTAppData): string {
  return `<<SETTINGS:${app.joinDataFormats()}>>`;
}

/** Labels the current layout uses, in the order the device expects; "" when there are none. */
export function acceptedList(app: VTAppData): string {
  const labels: string[] = [];
  const layoutPrefix = `${app.visualLayout.toLowerCase()}.`;
  for (const [key, source] of app.elementSources) {
    if (!key.startsWith(layoutPrefix)) continue;
    const label = source.split(",")[0];
    if (label !== "") labels.push(label.replaceAll("*", ""));
  }
  for (const name of currentElements(app)) if (name.startsWith("*")) labels.push(name.replaceAll("*", ""));
  const ledPrefix = `${app.visualLayout}.`;
  for (const [key, rule] of app.ledStripSources) {
    if (key.startsWith(ledPrefix)) labels.push(rule.split(",")[0].toUpperCase());
  }
  return labels.join(",");
}

/** How much of the page a frame asks to rebuild; the larger need of a chunk's frames wins. */
enum Rebuild {
  none = 0,
  values = 1,
  page = 2,
}

/** The app's side of the device protocol: frames, handshake and keep-alive. */
export class DeviceProtocol {
  nextWorkaroundTime: number;
  /**
   * The last PROVIDED list had a line that cannot be read: the registry is not ready, and stays
   * so until the device sends another list, which it does only when asked.
   */
  listUnreadable = false;

  constructor(
    private readonly app: VTAppData,
    private readonly link: ProtocolLink,
    private readonly host: ProtocolHost,
    private readonly now: () => number = Date.now,
  ) {
    this.nextWorkaroundTime = now() + KEEP_ALIVE_INTERVAL_MS;
  }

  onBlueToothNotify(event: KR27BluetoothNotify): void {
    switch (event) {
      case KR27BluetoothNotify.dataReceived:
        this.onDataReceived();
        return;
      case KR27BluetoothNotify.connected:
        this.listUnreadable = false;
        this.sendSettings();
        this.write(identifyMessage);
        this.host.linkConnected?.();
        this.host.rebuild();
        return;
      case KR27BluetoothNotify.disconnected:
        this.host.setStatusText("Disconnected");
        this.host.rebuild();
        return;
      case KR27BluetoothNotify.error:
        this.host.setStatusText(this.link.lastError);
        this.host.rebuild();
        return;
      case KR27BluetoothNotify.discoveryDone:
        this.host.rebuild();
        return;
    }
  }

  sendSettings(): void {
    this.write(settingsMessage(this.app));
  }

  sendAccepted(): void {
    const list = acceptedList(this.app);
    if (list !== "") this.write(`<<ACCEPTED:${list}>>`);
    this.app.acceptedPending = false;
  }

  sendIdentify(): void {
    this.write(identifyMessage);
  }

  /** After an unreadable list: the device answers identify with its list once more. */
  askForListAgain(): void {
    this.listUnreadable = false;
    this.sendIdentify();
  }

  /**
   * Every complete frame the chunk brought is applied, in order; the page rebuilds once for all of
   * them. A chunk that completes no frame costs nothing more than its bytes' storage.
   */
  private onDataReceived(): void {
    let rebuild: Rebuild = Rebuild.none;
    for (let frame = this.link.readBlock(); frame; frame = this.link.readBlock()) {
      const frameRebuild = this.takeFrame(frame);
      this.host.frameTaken?.(frame, frameRebuild === Rebuild.values);
      if (frameRebuild > rebuild) rebuild = frameRebuild;
    }
    if (rebuild === Rebuild.page) this.host.rebuild();
    else if (rebuild === Rebuild.values) this.host.valuesChanged();
  }

  private takeFrame(frame: ReceivedFrame): Rebuild {
    let rebuild = Rebuild.page;
    if (!frame.isBlank) {
      if (frame.isProvided) {
        this.takeProvided(frame.text);
      } else {
        const now = this.now();
        if (now > this.nextWorkaroundTime) {
          this.write(keepAliveMessage);
          this.nextWorkaroundTime = now + KEEP_ALIVE_INTERVAL_MS;
        }
        if (this.app.paused) return Rebuild.none;
        this.app.parseValue(frame.text);
        rebuild = Rebuild.values;
      }
    }
    if (this.app.acceptedPending) this.sendAccepted();
    return rebuild;
  }

  private takeProvided(frame: string): void {
    let rest = frame.replaceAll(PROVIDED_MARK, "");
    const version = rest.indexOf(VERSION_MARK);
    const lineEnd = version < 0 ? -1 : rest.indexOf("\n", version + VERSION_MARK.length);
    if (lineEnd >= 0) {
      const text = rest.slice(version + VERSION_MARK.length, lineEnd);
      if (text.length <= VERSION_LIMIT) this.app.deviceVersion = text;
      else this.app.logIt(`Device version not taken: ${text.length} characters, more than ${VERSION_LIMIT}`);
      rest = rest.slice(lineEnd + 1);
    }
    try {
      this.app.setupDatapoints(rest);
      this.app.acceptedPending = true;
      this.listUnreadable = false;
    } catch (error) {
      // The registry keeps the lines before the bad one and stays not ready until the next list.
      this.listUnreadable = true;
      this.app.logIt(`PROVIDED list not taken: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Writes are not waited for; a failed one is logged, never thrown into the receive path. */
  private write(text: string): void {
    this.link.writeString(text).catch((error: unknown) => this.app.logIt(`Write failed: ${String(error)}`));
  }
}
