import { Permission, type PermissionService, PermissionStatus } from "../permissions";

/** What the service uses of `navigator`; either part may be missing. */
export interface PermissionsHost {
  permissions?: Pick<Permissions, "query">;
  geolocation?: Pick<Geolocation, "getCurrentPosition">;
}

const PERMISSION_DENIED = 1;

/** The DOM's `PermissionStatus`, which the app's enum of the same name hides here. */
type BrowserPermissionState = Awaited<ReturnType<Permissions["query"]>>;

/**
 * The position request that asks. A zero timeout would end it before the user answers (Chromium
 * fires it at once, prompt or not); the state's change answers as soon as the user allows, and the
 * minute only bounds the wait for a first position after that where the change never comes.
 */
const ASK_OPTIONS: PositionOptions = { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 };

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
    const refused = await this.askForLocation(geolocation);
    // The state tells a dismissed prompt (asked again later) from a block; without it, a refusal is "denied".
    if (this.host.permissions) return this.locationStatus();
    return refused ? PermissionStatus.denied : PermissionStatus.granted;
  }

  /**
   * Shows the browser's prompt with a position request and settles when the user has answered:
   * the state changes (allowed or blocked), or the request fails as refused (also when dismissed)
   * or ends otherwise. Answers whether it was refused.
   */
  private async askForLocation(geolocation: Pick<Geolocation, "getCurrentPosition">): Promise<boolean> {
    let state: BrowserPermissionState | undefined;
    try {
      state = await this.host.permissions?.query({ name: "geolocation" });
    } catch {
      // Without a state to follow, the position request alone tells.
    }
    return new Promise<boolean>((resolve) => {
      const answered = (refused: boolean) => {
        state?.removeEventListener("change", onChange);
        resolve(refused);
      };
      const onChange = () => answered(state?.state === "denied");
      state?.addEventListener("change", onChange);
      geolocation.getCurrentPosition(
        () => answered(false),
        (error) => answered(error.code === PERMISSION_DENIED),
        ASK_OPTIONS,
      );
    });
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
