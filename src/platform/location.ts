/** A position in degrees, as the location service reports it. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's position source; its permission is the location permission (`PermissionService`). */
export interface LocationService {
  /** Whether the device has a position source at all. */
  isServiceEnabled(): Promise<boolean>;
  /** The present position; rejects when none comes within the service's limits. */
  currentPosition(): Promise<GeoPosition>;
}
