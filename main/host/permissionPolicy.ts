// Web permissions refused in every session; every other permission is granted.

export const DENIED_PERMISSIONS: ReadonlySet<string> = new Set([
  'geolocation',
  'hid',
  'serial',
  'usb',
  'midiSysex',
  'idle-detection',
  'speaker-selection',
]);

/** The answer to a permission request or check. */
export function isPermissionGranted(permission: string): boolean {
  return !DENIED_PERMISSIONS.has(permission);
}

/** A web-content partition that can take permission answers. */
export interface PermissionTarget {
  setPermissionPolicy(decide: (permission: string) => boolean): void | Promise<void>;
}

/** Installs the policy on a partition (the default one, and each guest view's). */
export function applyPermissionPolicy(target: PermissionTarget): void | Promise<void> {
  return target.setPermissionPolicy(isPermissionGranted);
}
