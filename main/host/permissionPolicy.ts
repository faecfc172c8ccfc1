// Web permissions, in two policies. The app's own windows: seven permissions refused, every other
// one granted (meetings and calls need the microphone and camera). Guest web views: the same seven
// refused, and so are the powerful ones a web page has no need of inside a view (capturing the
// screen, placing windows, reading the installed fonts, cross-site storage, locking the keyboard
// or pointer, payment handlers, the motion and light sensors); the ones that reach the user's
// devices or data are asked for, site by site, by a prompt the app's page draws; what a site was
// answered is kept by the site permissions.
import type { PermissionSetting } from '../platform/browserHost.ts';

export const DENIED_PERMISSIONS: ReadonlySet<string> = new Set([
  'geolocation',
  'hid',
  'serial',
  'usb',
  'midiSysex',
  'idle-detection',
  'speaker-selection',
]);

/** What no guest page gets. */
export const GUEST_DENIED_PERMISSIONS: ReadonlySet<string> = new Set([
  'display-capture',
  'window-management',
  'local-fonts',
  'storage-access',
  'keyboard-lock',
  'pointer-lock',
  'payment-handler',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'ambient-light-sensor',
]);

/** The permissions a guest gets only once the user allowed them for its site ("media" is the camera). */
export const ASKED_PERMISSIONS: ReadonlySet<string> = new Set([
  'microphone',
  'media',
  'notifications',
  'clipboard-read',
]);

/** The answer to a permission request or check of the app's own pages. */
export function isPermissionGranted(permission: string): boolean {
  return !DENIED_PERMISSIONS.has(permission);
}

/** What a permission reads as to a guest page of a site the user has not answered. */
export function guestPermissionSetting(permission: string): PermissionSetting {
  if (DENIED_PERMISSIONS.has(permission) || GUEST_DENIED_PERMISSIONS.has(permission)) return 'denied';
  return ASKED_PERMISSIONS.has(permission) ? 'prompt' : 'granted';
}

/** A web-content partition that can take permission answers. */
export interface PermissionTarget {
  setPermissionPolicy(decide: (permission: string) => boolean): void | Promise<void>;
}

/** Installs the app windows' policy on their partition. */
export function applyPermissionPolicy(target: PermissionTarget): void | Promise<void> {
  return target.setPermissionPolicy(isPermissionGranted);
}
