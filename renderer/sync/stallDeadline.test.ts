// @vitest-environment node
// A sync request gives up when its link stalls, before the answer or in the middle of its body,
// and goes on for as long as bytes keep moving, however long that takes in all.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchWithStallDeadline, type StallLimits } from './stallDeadline.ts';

/**
 * Runs fetchWithStallDeadline against two kinds of peer: a real loopback socket that goes silent,
 * on real time, and a scripted fetch driven by fake timers. The first group shows that silence
 * ends the request or its body, the second that slow but moving transfers and slow readers
 * survive. These small limits are shared by both: an empty request may wait 200 ms for its answer,
 * and each 1000 bytes of upload add a second.
 */
const LIMITS: StallLimits = { stallMs: 200, slowestUploadBytesPerSecond: 1000 };

/** A loopback server that reads what comes and answers only what `answer` writes, then nothing. */
async function stallingServer(
  answer: (socket: Socket) => void,
): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('data', () => {});
    // Fires on the first chunk of a connection only, so the answer is written once and the socket
    // then stays open and silent.
    socket.once('data', () => answer(socket));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/workspace/sync`,
    close: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, and the stalled ones would not end
        // by themselves, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('over a link that stalls', () => {
  it('gives up a request the server accepts and never answers', async () => {
    const server = await stallingServer(() => {});
    try {
      await expect(fetchWithStallDeadline(server.url, { method: 'GET' }, LIMITS)).rejects.toThrow();
    } finally {
      await server.close();
    }
  });

  it('fails the body of an answer that stops halfway', async () => {
    // The header promises 40 bytes and 11 are sent. The status therefore arrives normally, and it
    // is the read waiting for the other 29 that runs into the 200 ms limit.
    const server = await stallingServer((socket) =>
      socket.write(
        'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 40\r\n\r\n{"ok":true,',
      ),
    );
    try {
      const response = await fetchWithStallDeadline(server.url, { method: 'GET' }, LIMITS);
      expect(response.status).toBe(200);
      await expect(response.json()).rejects.toThrow();
    } finally {
      await server.close();
    }
  });
});

describe('while bytes move', () => {
  const realFetch = globalThis.fetch;
  // The stubbed fetch and the fake clock are global, so they are put back even after a failed
  // test.
  afterEach(() => {
    globalThis.fetch = realFetch;
    vi.useRealTimers();
  });

  /** A fetch whose answer's body the test writes, and the signal the request was given. */
  function scriptedFetch() {
    let body!: ReadableStreamDefaultController<Uint8Array>;
    let answer!: (response: Response) => void;
    let signal: AbortSignal | undefined;
    globalThis.fetch = ((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((resolve, reject) => {
        answer = resolve;
        // Rejects with the abort's own reason, as fetch does, but has no effect once the answer
        // was given. The scripted body is not tied to the signal either, so aborted() is what
        // tells whether the timer ran out.
        signal?.addEventListener('abort', () => reject(signal!.reason as Error));
      });
    }) as typeof fetch;
    // start runs inside the constructor, so body is set before write or end can be called.
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
    return {
      answer: () => answer(new Response(stream, { status: 200 })),
      write: (text: string) => body.enqueue(new TextEncoder().encode(text)),
      end: () => body.close(),
      aborted: () => signal?.aborted ?? false,
    };
  }

  it('reads a body that trickles in for longer than the limit in all', async () => {
    vi.useFakeTimers();
    const scripted = scriptedFetch();
    const request = fetchWithStallDeadline('http://sync.invalid/', { method: 'GET' }, LIMITS);
    // Possible without waiting, because the request calls fetch before its first await and so has
    // already set answer.
    scripted.answer();
    const response = await request;
    const text = response.text();
    for (const part of ['{"ok"', ':true', ',"now":4}']) {
      scripted.write(part);
      // Each gap is 160 ms, under the 200 ms limit, while the three together take 480 ms. Arming
      // the timer afresh for each read is what lets the body finish.
      await vi.advanceTimersByTimeAsync(LIMITS.stallMs * 0.8);
    }
    scripted.end();
    expect(await text).toBe('{"ok":true,"now":4}');
    expect(scripted.aborted()).toBe(false);
  });

  it('does not count a reader that is slow to read as a stall', async () => {
    vi.useFakeTimers();
    const scripted = scriptedFetch();
    const request = fetchWithStallDeadline('http://sync.invalid/', { method: 'GET' }, LIMITS);
    scripted.answer();
    const response = await request;
    scripted.write('{}');
    scripted.end();
    // For these 1000 ms one chunk lies queued and no read waits on the network, so no timer is
    // armed.
    await vi.advanceTimersByTimeAsync(LIMITS.stallMs * 5);
    expect(await response.json()).toEqual({});
  });

  it('waits for the answer to a large upload as long as the body takes at the slowest rate', async () => {
    vi.useFakeTimers();
    const scripted = scriptedFetch();
    // 1000 bytes at 1000 bytes a second: a second more than an empty request.
    const request = fetchWithStallDeadline(
      'http://sync.invalid/',
      { method: 'PUT', body: 'x'.repeat(1000) },
      LIMITS,
    );
    // The abort rejects the request while the clock is being advanced, before the last expectation
    // is attached. This handler keeps that from being reported as unhandled; the request itself
    // still rejects below.
    request.catch(() => {});
    // The deadline is 200 + 1000 = 1200 ms. This stops at 1100, just short of it, and the next
    // step reaches 1300.
    await vi.advanceTimersByTimeAsync(LIMITS.stallMs + 900);
    expect(scripted.aborted()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(scripted.aborted()).toBe(true);
    await expect(request).rejects.toThrow(/No bytes moved/);
  });
});
