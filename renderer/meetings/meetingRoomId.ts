// Ids of the app's own meeting rooms.

function randomPart(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function')
    return crypto.randomUUID().replace(/-/g, '').slice(0, 12);
  // Without a secure random source the id only has to be unlikely to repeat.
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1_000_000).toString(36)}`;
}

/** A new meeting-room id: "meet-" and two random parts joined by "-". */
export function newMeetingRoomId(): string {
  return `meet-${randomPart()}-${randomPart()}`;
}
