// What the meeting window derives from the room: how many people, how the tiles are laid out,
// which screens are shared, and the names the recording line uses.
import { displayName } from '../../collaboration/displayName.ts';
import type { RoomParticipant } from '../../meetings/rooms/meetingRoomStore.ts';

export interface SharedScreen {
  key: string;
  label: string;
  stream: MediaStream;
  muted: boolean;
}

/** Participants plus oneself. */
export function peopleCount(participants: Readonly<Record<string, RoomParticipant>>): number {
  return Object.keys(participants).length + 1;
}

export function peopleCountText(count: number): string {
  return count === 1 ? '1 person' : `${count} people`;
}

/** Columns of the people grid: a square as near as can be (1; 2 to 4 → 2; 5 to 9 → 3). */
export function peopleColumns(count: number): number {
  return Math.max(1, Math.ceil(Math.sqrt(count)));
}

/** Columns of the screen grid: one per screen, at most two. */
export function screenColumns(screens: number): number {
  return Math.min(2, Math.max(1, screens));
}

/** A participant's caption: their name, else their handle. */
export function participantName(person: RoomParticipant): string {
  return displayName({ firstName: person.firstName, lastName: person.lastName }, '') || person.handle;
}

/** Oneself first while sharing, then each participant with a screen, in participant order. */
export function sharedScreens(
  own: MediaStream | null,
  sharing: boolean,
  participants: Readonly<Record<string, RoomParticipant>>,
): SharedScreen[] {
  const screens: SharedScreen[] = [];
  if (sharing && own) screens.push({ key: 'self', label: 'Your screen', stream: own, muted: true });
  for (const person of Object.values(participants)) {
    if (person.screenStream)
      screens.push({
        key: person.accountId,
        label: `${participantName(person)} · screen`,
        stream: person.screenStream,
        muted: false,
      });
  }
  return screens;
}

/** Names for the recording line: "you" for oneself, a participant's name, else "someone". */
export function recordingNameOf(
  selfId: string | null,
  participants: Readonly<Record<string, RoomParticipant>>,
): (accountId: string) => string {
  return (accountId) => {
    if (selfId !== null && accountId === selfId) return 'you';
    const person = participants[accountId];
    return person ? participantName(person) || 'someone' : 'someone';
  };
}

/** A marked time as m:ss, whole seconds rounded down. */
export function momentText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
