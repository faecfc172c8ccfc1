// The editors' menus name what a meeting starts from in their own small shape; the meetings code
// keeps the richer origin. A desk is named by its node id; a team conversation, like anything
// else without a record of its own there, starts a plain meeting under its title.
import type { MeetingOrigin as MenuOrigin } from '../../meetings/meetingLaunch.ts';
import type { MeetingOrigin } from '../../meetings/meetingOrigin.ts';

export function originFromMenu(origin: MenuOrigin): MeetingOrigin {
  if (origin.kind === 'desk') return { kind: 'desk', nodeId: origin.id, title: origin.title };
  if (origin.kind === 'other' || origin.kind === 'chat') return { kind: 'standalone', title: origin.title };
  return { kind: origin.kind, id: origin.id, title: origin.title };
}
