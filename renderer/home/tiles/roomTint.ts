// A room's colour on the home tiles: a steady hash of its id, so a room keeps its colour.

export const ROOM_TINTS = ['violet', 'sky', 'emerald', 'amber', 'rose', 'fuchsia', 'teal', 'indigo'] as const;
export type RoomTint = (typeof ROOM_TINTS)[number];

/** The tint of a room id: a signed 32-bit hash (h * 31 + code) taken modulo 8. */
export function roomTint(roomId: string): RoomTint {
  let hash = 0;
  for (let index = 0; index < roomId.length; index++) {
    hash = (Math.imul(hash, 31) + roomId.charCodeAt(index)) | 0;
  }
  return ROOM_TINTS[Math.abs(hash) % ROOM_TINTS.length]!;
}
