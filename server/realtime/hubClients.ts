// The hub's authenticated sockets: whose they are, which sign-in, and which partitions each has
// joined, found by account or by partition.
import { randomUUID } from 'node:crypto';
import type { Writable } from 'node:stream';
import type { WebSocket } from 'ws';
import { encodeSignal } from './signalFrames.ts';
import type { Payload } from './signalFrames.ts';

/** A person as calls and meetings show them to each other. */
export interface HubPerson {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
}

export interface HubClient {
  /** The socket's own id, unique across the server processes on one store. */
  id: string;
  socket: WebSocket;
  person: HubPerson;
  sessionId: string;
  partitions: Set<string>;
  send(type: string, payload?: Payload): void;
  /** Sends a frame `encodeSignal` made once for many recipients, as the text frame it is. */
  sendEncoded(frame: Buffer): void;
}

/** `wire` is the connection under the socket, when known: frames sent in one turn leave together. */
export function hubClient(
  socket: WebSocket,
  person: HubPerson,
  sessionId: string,
  wire?: Writable,
): HubClient {
  let gathering = false;
  const write = (frame: string | Buffer) => {
    if (socket.readyState !== socket.OPEN) return;
    // A burst of updates to one page would otherwise cost a system call per frame; the frames
    // leave in order at the end of this turn of the event loop.
    if (wire && !gathering) {
      gathering = true;
      wire.cork();
      setImmediate(() => {
        gathering = false;
        wire.uncork();
      });
    }
    socket.send(frame, { binary: false });
  };
  return {
    id: randomUUID(),
    socket,
    person,
    sessionId,
    partitions: new Set(),
    send: (type, payload) => write(encodeSignal(type, payload)),
    sendEncoded: write,
  };
}

export class HubClients {
  private readonly clients = new Set<HubClient>();

  add(client: HubClient): void {
    this.clients.add(client);
  }

  remove(client: HubClient): void {
    this.clients.delete(client);
  }

  all(): HubClient[] {
    return [...this.clients];
  }

  ofAccount(accountId: string): HubClient[] {
    return this.all().filter((client) => client.person.accountId === accountId);
  }

  joinedTo(partitionKey: string): HubClient[] {
    return this.all().filter((client) => client.partitions.has(partitionKey));
  }

  /** The distinct accounts with an open socket. */
  accounts(): string[] {
    return [...new Set(this.all().map((client) => client.person.accountId))];
  }
}
