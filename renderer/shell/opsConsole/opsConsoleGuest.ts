// The embedded web view that shows the console once it answers. Guest web views are a platform
// piece still to come; until it sets `OPS_CONSOLE_GUEST`, the "up" state says where the console runs.
import type { ComponentType } from 'react';
import type { GuestLoadFailure } from './opsConsoleCheck.ts';

export interface OpsConsoleGuestProps {
  src: string;
  partition: string;
  /** Every failed load the guest reports. */
  onLoadFailed: (failure: GuestLoadFailure) => void;
}

export const OPS_CONSOLE_GUEST: ComponentType<OpsConsoleGuestProps> | null = null;
