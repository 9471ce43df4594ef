import type { GeoPosition, LocationService } from "../platform/location";
import { type PermissionService, PermissionStatus } from "../platform/permissions";
import type { DriveScenario } from "./drive_scenario";

/**
 * The demo car's own receiver in the tablet's place, for the map: the position on the loop, once
 * it has a fix. Nothing of the tablet is read, so there is no permission to ask for.
 */
export class DriveLocation implements LocationService, PermissionService {
  constructor(private readonly scenario: DriveScenario) {}

  async isServiceEnabled(): Promise<boolean> {
    return true;
  }

  async currentPosition(): Promise<GeoPosition> {
    if (!this.scenario.drive.fix) throw new Error("No fix yet");
    return this.scenario.position;
  }

  async status(): Promise<PermissionStatus> {
    return PermissionStatus.granted;
  }

  async request(): Promise<PermissionStatus> {
    return PermissionStatus.granted;
  }
}
