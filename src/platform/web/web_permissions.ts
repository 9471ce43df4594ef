import { type Permission, type PermissionService, PermissionStatus } from "../permissions";

/**
 * The browser has no runtime gates of this kind: Web Serial's port chooser is its Bluetooth consent
 * and needs no location grant, and pictures come through the file picker. So every permission the
 * app asks for counts as granted; what the browser itself refuses surfaces where it is used.
 */
export class WebPermissionService implements PermissionService {
  async status(_permission: Permission): Promise<PermissionStatus> {
    return PermissionStatus.granted;
  }

  async request(_permission: Permission): Promise<PermissionStatus> {
    return PermissionStatus.granted;
  }
}
