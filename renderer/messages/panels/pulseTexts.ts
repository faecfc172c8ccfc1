// The notice lines of the pulse panel.
import type { PulseRefresh } from '../../collaboration/aiMemberRequests.ts';

export const PULSE_NEEDS_KEY = 'Pulse needs the workspace AI key (Channels, AI member).';
export const PULSE_NO_ORG = 'Pulse works in organisation channels.';
export const PULSE_UNAVAILABLE = 'Pulse is unavailable right now.';
export const PULSE_NOTHING_NEW = 'Nothing new to surface.';
export const DESK_CREATED = 'Desk created.';
export const DESK_NOT_CREATED = 'Could not create the desk.';

/** What a refresh found, or why it could not run. */
export function refreshNotice(result: PulseRefresh): string {
  if (!result.available) {
    if (result.reason === 'no-key') return PULSE_NEEDS_KEY;
    if (result.reason === 'no-org') return PULSE_NO_ORG;
    return PULSE_UNAVAILABLE;
  }
  if (result.added > 0) return `Found ${result.added} new item${result.added === 1 ? '' : 's'}.`;
  return PULSE_NOTHING_NEW;
}
