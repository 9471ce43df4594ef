import type { Clock, TimerHandle } from "../platform/clock";
import type { GeoPosition, LocationService } from "../platform/location";
import type { NetworkStatus } from "../platform/network";
import { Permission, type PermissionService, PermissionStatus } from "../platform/permissions";
import { haversineKm } from "./haversine";
import { checkMapsEmbedApiKey, mapsEmbedAddress } from "./map_address";
import { encode } from "./open_location_code";

/** What a map view needs of the platform. */
export interface MapServices {
  location: LocationService;
  permissions: PermissionService;
  network: NetworkStatus;
  clock: Clock;
}

/** Shared by every map view for the whole run: a view created later starts from it. */
export class MapLocationState {
  /** Set until the first permission step has finished; nothing sets it again. */
  permissionPending = true;
  locationGranted = false;
  /** The last permission message. */
  statusText = "Checking the location permission.";
  lastFix: GeoPosition | null = null;
}

const POLL_MS = 2000;
const RECHECK_MS = 1000;
/** A move shorter than this keeps the map that is shown. */
const MOVE_KM = 0.5;

// The driver's way to a key; how a developer builds one in is the README's.
export const NO_KEY_TEXT = "No map key: double-tap for the settings, then enter one under General.";
export const BAD_KEY_TEXT =
  "The map key is not valid: double-tap for the settings, then enter it again under General.";
export const OFFLINE_TEXT = "No network: the map comes back when the network does.";

/** The map's page for a position, or the text shown in its place. */
export type MapContent = { address: string } | { text: string; loading: boolean };

/**
 * One map view's state: its permission step, its position poll and its one-second re-check while
 * the loading text shows. UI-free; `rebuild` asks the view to build again.
 */
export class GoogleMapEmbedState {
  private poll: TimerHandle | undefined;
  private recheck: TimerHandle | undefined;
  private stopWatchingNetwork: (() => void) | undefined;
  private live = false;
  /** Set while position requests fail, so a run of failures is logged once. */
  private failing = false;

  constructor(
    private readonly services: MapServices,
    private readonly shared: MapLocationState,
    private readonly mapsEmbedApiKey: () => string,
    private readonly rebuild: () => void,
    private readonly log: (message: string) => void,
  ) {}

  /** The view is shown: ask for the permission and start polling. */
  start(): void {
    this.live = true;
    void this._handlePermission();
    this.poll = this.services.clock.setInterval(() => void this._getCurrentPosition(), POLL_MS);
    this.stopWatchingNetwork = this.services.network.watch(() => this.rebuild());
  }

  /** The view is gone: no timer of its own fires again and answers still on their way rebuild nothing. */
  dispose(): void {
    this.live = false;
    const { clock } = this.services;
    if (this.poll !== undefined) clock.clearTimer(this.poll);
    if (this.recheck !== undefined) clock.clearTimer(this.recheck);
    this.poll = undefined;
    this.recheck = undefined;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = undefined;
  }

  content(): MapContent {
    const key = this.mapsEmbedApiKey();
    const keyCheck = checkMapsEmbedApiKey(key);
    if (keyCheck === "missing") return { text: NO_KEY_TEXT, loading: false };
    if (keyCheck === "invalid") return { text: BAD_KEY_TEXT, loading: false };
    const { permissionPending, lastFix, statusText } = this.shared;
    if (permissionPending || !lastFix) return { text: `Loading... ${statusText}`, loading: true };
    if (!this.services.network.isOnline()) return { text: OFFLINE_TEXT, loading: false };
    return { address: mapsEmbedAddress(key, encode(lastFix.latitude, lastFix.longitude)) };
  }

  /** After each build: while the loading text shows, build again in a second to look once more. */
  built(content: MapContent): void {
    if (!("text" in content && content.loading) || this.recheck !== undefined || !this.live) return;
    this.recheck = this.services.clock.setTimeout(() => {
      this.recheck = undefined;
      this.rebuild();
    }, RECHECK_MS);
  }

  private async _handlePermission(): Promise<void> {
    let granted = false;
    try {
      granted = await this._handlePermissionGPS();
    } catch (error) {
      this.shared.statusText = "The location permission could not be read.";
      this.log(`Location permission failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.shared.locationGranted = granted;
    this.shared.permissionPending = false;
  }

  private async _handlePermissionGPS(): Promise<boolean> {
    const { location, permissions } = this.services;
    if (!(await location.isServiceEnabled())) {
      this.shared.statusText = "Location services are disabled.";
      return false;
    }
    let status = await permissions.status(Permission.location);
    if (status === PermissionStatus.denied) status = await permissions.request(Permission.location);
    if (status === PermissionStatus.denied) {
      this.shared.statusText = "Permission denied.";
      return false;
    }
    if (status === PermissionStatus.permanentlyDenied) {
      this.shared.statusText = "Permission denied forever.";
      return false;
    }
    this.shared.statusText = "Permission granted.";
    return true;
  }

  /** Every poll. Requests may overlap; each answer is compared with the last position when it arrives. */
  private async _getCurrentPosition(): Promise<void> {
    if (this.shared.permissionPending || !this.shared.locationGranted) return;
    let position: GeoPosition;
    try {
      position = onTheGlobe(await this.services.location.currentPosition());
    } catch (error) {
      if (!this.failing) this.log(`No position: ${error instanceof Error ? error.message : String(error)}`);
      this.failing = true;
      return;
    }
    this.failing = false;
    const last = this.shared.lastFix;
    if (last && haversineKm(last, position) < MOVE_KM) return;
    this.shared.lastFix = position;
    if (this.live) this.rebuild();
  }
}

/** A copy of a reported position, or an error for one that lies on no globe. */
function onTheGlobe({ latitude, longitude }: GeoPosition): GeoPosition {
  const valid =
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180;
  if (!valid) throw new RangeError(`not on the globe: ${latitude}, ${longitude}`);
  return { latitude, longitude };
}
