// Starting a meeting from what a view shows (a document, a desk, ...). The meetings code sets the
// launcher when it loads; until then the entries that start a meeting are not drawn.
import { setOwnerPresent } from '../core/ownerPresence.ts';

/** Where a meeting is started from: the kind of thing, its id and the title the meeting takes. */
export interface MeetingOrigin {
  kind: 'doc' | 'sheet' | 'slides' | 'draw' | 'design' | 'desk' | 'chat' | 'other';
  id: string;
  title: string;
}

let launcher: ((origin: MeetingOrigin) => void) | null = null;

/** Sets the function that starts a meeting (or none), and shows or hides the entries with it. */
export function setMeetingLauncher(next: ((origin: MeetingOrigin) => void) | null): void {
  launcher = next;
  setOwnerPresent('meeting-launch', next !== null);
}

/** Starts a meeting from `origin`; does nothing while no launcher is set. */
export function launchMeeting(origin: MeetingOrigin): void {
  launcher?.(origin);
}
