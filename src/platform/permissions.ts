export enum Permission {
  location = "location",
  bluetooth = "bluetooth",
  bluetoothConnect = "bluetoothConnect",
  bluetoothScan = "bluetoothScan",
  /** Access to all files on shared storage, for picking background pictures. */
  manageExternalStorage = "manageExternalStorage",
}

export enum PermissionStatus {
  denied = "denied",
  granted = "granted",
  restricted = "restricted",
  limited = "limited",
  permanentlyDenied = "permanentlyDenied",
  provisional = "provisional",
}

/** Runtime permissions: read the present status, or ask the user and get the answer. */
export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
}

export function isUsable(status: PermissionStatus): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}
