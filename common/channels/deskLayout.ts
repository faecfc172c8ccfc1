// The `deskLayout` members: one user's layout of one desk on one class of device.
import type { DeskLayout } from '../records/layouts.ts';

/** The members of `window.api.deskLayout`. */
export interface DeskLayoutChannels {
  /** The stored record as it was saved, or null. */
  load(userId: string, deskId: string, deviceClass: string): Promise<DeskLayout | null>;
  /** Replaces the record stored under the same user, desk and device class. */
  save(layout: DeskLayout): Promise<void>;
}
