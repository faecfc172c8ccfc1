// A step that follows a socket's data, yielding, lets data that came in meanwhile be read first; a
// plain `setImmediate` from there runs before it.
import { once } from 'node:events';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { turnAfterMessages } from './turnAfterMessages.ts';

const opened: Socket[] = [];
const servers: ReturnType<typeof createServer>[] = [];

afterEach(async () => {
  for (const socket of opened.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

// A loopback connection: what `sender` writes arrives at `receiver`.
async function loopbackPair(): Promise<{ sender: Socket; receiver: Socket }> {
  const server = createServer();
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const accepted = once(server, 'connection');
  const sender = connect((server.address() as AddressInfo).port, '127.0.0.1');
  await once(sender, 'connect');
  const [receiver] = (await accepted) as [Socket];
  opened.push(sender, receiver);
  sender.setNoDelay(true);
  return { sender, receiver };
}

// Inside the handler of the first chunk, the second is written (it is in the kernel before the
// handler ends) and the yield under test is asked for; the order says which ran first.
async function orderAfterData(yieldOnce: () => Promise<void>): Promise<string[]> {
  const { sender, receiver } = await loopbackPair();
  const order: string[] = [];
  let chunks = 0;
  const done = new Promise<void>((resolve) => {
    receiver.on('data', () => {
      chunks += 1;
      if (chunks === 1) {
        sender.write('second');
        void yieldOnce().then(() => {
          order.push('yield');
          if (order.includes('second data')) resolve();
        });
        return;
      }
      order.push('second data');
      if (order.includes('yield')) resolve();
    });
  });
  sender.write('first');
  await done;
  return order;
}

describe('a turn after the messages that came in', () => {
  it('resolves only after data that arrived during the step before has been handled', async () => {
    expect(await orderAfterData(turnAfterMessages)).toEqual(['second data', 'yield']);
  });

  it('is needed: a single setImmediate from the same place runs before that data', async () => {
    const plainTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
    expect(await orderAfterData(plainTurn)).toEqual(['yield', 'second data']);
  });
});
