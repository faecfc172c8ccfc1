/*
 * Checks the pure layout helpers with literal inputs: counts, participants and milliseconds go in;
 * column numbers, labels and time strings come out. Nothing is rendered and no store is read, so
 * the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RoomParticipant } from '../../meetings/rooms/meetingRoomStore.ts';
import {
  momentText,
  peopleColumns,
  peopleCountText,
  recordingNameOf,
  screenColumns,
  sharedScreens,
} from './meetingLayout.ts';

/**
 * The helpers only test a stream for presence and pass it on, so an object with an id is enough.
 */
const stream = (id: string) => ({ id }) as unknown as MediaStream;
const person = (id: string, fields: Partial<RoomParticipant> = {}): RoomParticipant => ({
  accountId: id,
  handle: `h-${id}`,
  firstName: null,
  lastName: null,
  stream: null,
  screenStream: null,
  connected: true,
  ...fields,
});

describe('meeting layout', () => {
  // The pairs sit around the squares: the root of 4 is exactly 2, while the root of 5 rounds up to
  // 3.
  it.each([
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [10, 4],
  ])('%i people take %i columns', (count, columns) => {
    expect(peopleColumns(count)).toBe(columns);
  });

  it('counts people in words and screens in at most two columns', () => {
    expect([peopleCountText(1), peopleCountText(2)]).toEqual(['1 person', '2 people']);
    expect([1, 2, 3].map(screenColumns)).toEqual([1, 2, 2]);
  });

  it('puts one\'s own screen first, then participants with a screen in order', () => {
    const participants = {
      a: person('a', { firstName: 'Ada', lastName: 'Li', screenStream: stream('sa') }),
      b: person('b'),
      c: person('c', { screenStream: stream('sc') }),
    };
    const labels = sharedScreens(stream('own'), true, participants).map((screen) => screen.label);
    expect(labels).toEqual(['Your screen', 'Ada Li · screen', 'h-c · screen']);
    // The own stream is present here, but sharing is off, so it must not be listed.
    expect(sharedScreens(stream('own'), false, {}).length).toBe(0);
  });

  it('names recorders: oneself "you", a participant by name or handle, anyone else "someone"', () => {
    const nameOf = recordingNameOf('me', { a: person('a', { firstName: 'Ada' }), b: person('b') });
    // "b" has no name and falls back to its handle; "zz" is not in the map at all.
    expect(['me', 'a', 'b', 'zz'].map(nameOf)).toEqual(['you', 'Ada', 'h-b', 'someone']);
  });

  it('shows marked times as m:ss rounded down', () => {
    // 3999 ms floors to 3 seconds, not 4, and 600_500 ms gives 600 seconds, so the minutes reach
    // two digits.
    expect([0, 3999, 61_000, 600_500].map(momentText)).toEqual(['0:00', '0:03', '1:01', '10:00']);
  });
});
