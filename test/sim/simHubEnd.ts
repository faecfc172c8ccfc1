// The server's end of a page's socket when the scheduler holds the socket: what the server sends
// to it is handed to `toPage` as the message it is, in order, until the end is replaced.
import { randomUUID } from 'node:crypto';
import type { HubClient, HubPerson } from '../../server/realtime/hubClients.ts';
import type { SignalMessage } from './simLivePage.ts';

export function scheduledHubEnd(
  person: HubPerson,
  sessionId: string,
  toPage: (message: SignalMessage) => void,
): HubClient {
  return {
    id: randomUUID(),
    socket: null as never,
    person,
    sessionId,
    partitions: new Set(),
    send: (type, payload) => toPage(payload ? { type, payload } : { type }),
    sendEncoded: (frame) => toPage(JSON.parse(frame.toString('utf8')) as SignalMessage),
  };
}
