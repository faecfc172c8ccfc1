/*
 * Checks that the origin module holds one value, which a later mark replaces and clearing removes,
 * and that being shareable depends on the kind alone. The remembered value is module state shared
 * by the tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearMeetingOrigin,
  getMeetingOrigin,
  isShareableArtifactOrigin,
  markCalendarOrigin,
  markDeskOrigin,
} from './meetingOrigin.ts';

beforeEach(() => clearMeetingOrigin());

describe('the meeting origin', () => {
  it('remembers one origin at a time and forgets it when cleared', () => {
    expect(getMeetingOrigin()).toBeNull();
    markDeskOrigin('desk-1', 'Launch desk');
    // Follows the desk mark without a clear, so the match below also shows that the desk's nodeId
    // does not linger.
    markCalendarOrigin({ title: 'Weekly', blockId: 'b1', seriesId: 's1', agenda: null, invitees: ['a'] });
    expect(getMeetingOrigin()).toEqual({
      kind: 'calendar',
      title: 'Weekly',
      blockId: 'b1',
      seriesId: 's1',
      agenda: null,
      invitees: ['a'],
    });
    clearMeetingOrigin();
    expect(getMeetingOrigin()).toBeNull();
  });

  it('counts only desks and documents as shareable artifacts', () => {
    expect(isShareableArtifactOrigin({ kind: 'calendar', title: '', blockId: null, seriesId: null, agenda: null, invitees: [] })).toBe(false);
    expect(isShareableArtifactOrigin({ kind: 'standalone', title: '' })).toBe(false);
    expect(isShareableArtifactOrigin(null)).toBe(false);
    expect(isShareableArtifactOrigin({ kind: 'desk', title: '', nodeId: 'd' })).toBe(true);
    expect(isShareableArtifactOrigin({ kind: 'sheet', title: '', id: 's' })).toBe(true);
  });
});
