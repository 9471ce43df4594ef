import { Permission, type PermissionService, PermissionStatus } from "../permissions";

/** What the service uses of `navigator`; either part may be missing. */
export interface PermissionsHost {
  permissions?: Pick<Permissions, "query">;
  geolocation?: Pick<Geolocation, "getCurrentPosition">;
}

const PERMISSION_DENIED = 1;

/** The Permissions API's states in the app's terms: "prompt" may still be asked, "denied" may not. */
const FROM_STATE: Record<PermissionState, PermissionStatus> = {
  granted: PermissionStatus.granted,
  prompt: PermissionStatus.denied,
  denied: PermissionStatus.permanentlyDenied,
};

/**
 * Runtime permissions as the browser has them. Location is the browser's geolocation permission,
 * read with `navigator.permissions.query` and asked for with a position request. The others have
 * no gate the browser could report: Web Serial's port chooser is the consent to a Bluetooth device
 * and pictures come through the file chooser, so they count as granted; a missing Web Serial shows
 * as the link's own error.
 */
export class WebPermissionService implements PermissionService {
  constructor(private readonly host: PermissionsHost = globalThis.navigator ?? {}) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    return permission === Permission.location ? this.locationStatus() : PermissionStatus.granted;
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission !== Permission.location) return PermissionStatus.granted;
    const before = await this.locationStatus();
    const geolocation = this.host.geolocation;
    if (before !== PermissionStatus.denied || !geolocation) return before;
    const refused = await new Promise<boolean>((resolve) =>
      // Asks the user; once allowed, a zero timeout answers at once without waiting for a position.
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === PERMISSION_DENIED),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      ),
    );
    // The state tells a dismissed prompt (asked again later) from a block; without it, a refusal is "denied".
    if (this.host.permissions) return this.locationStatus();
    return refused ? PermissionStatus.denied : PermissionStatus.granted;
  }

  private async locationStatus(): Promise<PermissionStatus> {
    if (!this.host.geolocation) return PermissionStatus.permanentlyDenied;
    try {
      const answer = await this.host.permissions?.query({ name: "geolocation" });
      return answer ? FROM_STATE[answer.state] : PermissionStatus.denied;
    } catch {
      return PermissionStatus.denied;
    }
  }
}

/**
 * The permissions the serial link asks for before it searches, on Web Serial: location is granted
 * without asking, since the browser's port chooser needs none (Android wants it for its own
 * Bluetooth scans); the rest is the browser's answer.
 */
export function webSerialLinkPermissions(permissions: PermissionService): PermissionService {
  const location = (permission: Permission) => permission === Permission.location;
  return {
    status: async (permission) =>
      location(permission) ? PermissionStatus.granted : permissions.status(permission),
    request: async (permission) =>
      location(permission) ? PermissionStatus.granted : permissions.request(permission),
  };
}
