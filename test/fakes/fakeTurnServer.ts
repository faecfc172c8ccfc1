// A TURN server on a loopback UDP port that takes no allocation: it answers every Allocate with
// 401 and a realm and nonce, as a real one does before credentials, so a client sends its
// second Allocate with the USERNAME it was given. Every datagram is kept as it came.
import { createSocket, type Socket } from 'node:dgram';

export interface FakeTurnServer {
  port: number;
  /** Every datagram received, in order. */
  datagrams: Buffer[];
  /** Whether any datagram carries `text` (a USERNAME travels as plain UTF-8). */
  heard(text: string): boolean;
  close(): Promise<void>;
}

const MAGIC_COOKIE = 0x2112a442;
const ALLOCATE_REQUEST = 0x0003;
const ALLOCATE_ERROR = 0x0113;
const ERROR_CODE = 0x0009;
const REALM = 0x0014;
const NONCE = 0x0015;

function attribute(type: number, value: Buffer): Buffer {
  const padded = Buffer.alloc(Math.ceil(value.length / 4) * 4);
  value.copy(padded);
  const header = Buffer.alloc(4);
  header.writeUInt16BE(type, 0);
  header.writeUInt16BE(value.length, 2);
  return Buffer.concat([header, padded]);
}

function unauthorized(request: Buffer): Buffer {
  const code = Buffer.concat([Buffer.from([0, 0, 4, 1]), Buffer.from('Unauthorized')]);
  const body = Buffer.concat([
    attribute(ERROR_CODE, code),
    attribute(REALM, Buffer.from('orveli.test')),
    attribute(NONCE, Buffer.from('a-nonce-of-the-fake')),
  ]);
  const header = Buffer.alloc(20);
  header.writeUInt16BE(ALLOCATE_ERROR, 0);
  header.writeUInt16BE(body.length, 2);
  request.copy(header, 4, 4, 20);
  return Buffer.concat([header, body]);
}

/** Starts the server on a free loopback port. */
export async function startFakeTurnServer(): Promise<FakeTurnServer> {
  const socket: Socket = createSocket('udp4');
  const datagrams: Buffer[] = [];
  socket.on('message', (message, from) => {
    datagrams.push(message);
    const isAllocate =
      message.length >= 20 &&
      message.readUInt16BE(0) === ALLOCATE_REQUEST &&
      message.readUInt32BE(4) === MAGIC_COOKIE;
    if (isAllocate) socket.send(unauthorized(message), from.port, from.address);
  });
  await new Promise<void>((done) => socket.bind(0, '127.0.0.1', () => done()));
  return {
    port: socket.address().port,
    datagrams,
    heard: (text) => datagrams.some((datagram) => datagram.includes(text)),
    close: () => new Promise<void>((done) => socket.close(() => done())),
  };
}
