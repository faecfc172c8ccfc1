// Which ICE servers rooms and calls use: a setting, two public STUN servers unless changed. No
// TURN server is configured, so peers behind strict networks may fail to connect.

export const DEFAULT_ICE_SERVERS: readonly RTCIceServer[] = [
  { urls: 'stun:stun.l.google.com:19302' },
  { urls: 'stun:stun1.l.google.com:19302' },
];

let servers: readonly RTCIceServer[] = DEFAULT_ICE_SERVERS;

export function rtcIceServers(): RTCIceServer[] {
  return servers.map((server) => ({ ...server }));
}

/** Replaces the ICE servers for connections made from now on; null restores the default. */
export function setRtcIceServers(next: readonly RTCIceServer[] | null): void {
  servers = next === null ? DEFAULT_ICE_SERVERS : next.map((server) => ({ ...server }));
}

// Browser tests run on loopback and set none, so no request leaves the machine.
if (typeof window !== 'undefined') window.__tqIceServers = { setRtcIceServers };

declare global {
  interface Window {
    __tqIceServers?: { setRtcIceServers: typeof setRtcIceServers };
  }
}
