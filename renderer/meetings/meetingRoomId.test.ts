/*
 * Checks the shape of room ids with and without a global crypto object, putting the real one back
 * afterwards so that other tests still find it.
 */
import { describe, expect, it, vi } from 'vitest';
import { newMeetingRoomId } from './meetingRoomId.ts';

describe('meeting room ids', () => {
  it('makes room ids of two 12-digit parts, with a fallback without secure randomness', () => {
    expect(newMeetingRoomId()).toMatch(/^meet-[0-9a-f]{12}-[0-9a-f]{12}$/);
    expect(newMeetingRoomId()).not.toBe(newMeetingRoomId());
    vi.stubGlobal('crypto', undefined);
    try {
      expect(newMeetingRoomId()).toMatch(/^meet-[0-9a-z]+-[0-9a-z]+$/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
