import type { MeetingShareResult } from '../../meetingParts/shareAccess/meetingShareLevels.ts';

/** The body of the "Meeting started" notice, or null when there is nothing to tell. */
export function meetingStartedText(result: MeetingShareResult): string | null {
  const { shared, emailed, failed } = result;
  if (failed.length > 0) return `Shared with ${shared}; could not reach ${failed.join(', ')}.`;
  if (shared > 0 && emailed < shared)
    return `Shared with ${shared} in their inbox; some emails could not be sent.`;
  if (shared > 0) return `Shared and invited ${shared} ${shared === 1 ? 'person' : 'people'}.`;
  return null;
}
