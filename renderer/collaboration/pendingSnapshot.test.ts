// The snapshot waiting to be written: one write of the last value after the wait or at a flush,
// and, as the page goes, the write still on its way sent again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnapshotWriteOptions } from './liveDocRequests.ts';
import { flushWhenPageGoes, pendingSnapshot } from './pendingSnapshot.ts';

afterEach(() => {
  vi.useRealTimers();
});

/** A writer whose requests stay on their way until `answer` settles them all. */
function recordingWriter(sends = () => true) {
  const writes: [string, SnapshotWriteOptions][] = [];
  let settle = () => {};
  let onTheirWay = new Promise<void>((resolve) => (settle = resolve));
  const write = (value: string, options: SnapshotWriteOptions) => {
    if (!sends()) return;
    writes.push([value, options]);
    return onTheirWay;
  };
  const answer = async () => {
    settle();
    await onTheirWay;
    onTheirWay = new Promise<void>((resolve) => (settle = resolve));
  };
  return { writes, write, answer };
}

describe('a pending snapshot', () => {
  it('writes only the last value, once, after the wait from the last change or at a flush', () => {
    vi.useFakeTimers();
    const writer = recordingWriter();
    const snapshot = pendingSnapshot(800, writer.write);
    snapshot.schedule('a');
    vi.advanceTimersByTime(500);
    snapshot.schedule('b');
    vi.advanceTimersByTime(500);
    expect(writer.writes).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(writer.writes).toEqual([['b', {}]]);

    snapshot.schedule('c');
    snapshot.flush();
    snapshot.flush();
    vi.advanceTimersByTime(800);
    expect(writer.writes).toEqual([
      ['b', {}],
      ['c', {}],
    ]);
  });

  it('sends what waits as the page goes, else the write still on its way, never a settled one', async () => {
    const writer = recordingWriter();
    const snapshot = pendingSnapshot(800, writer.write);
    snapshot.schedule('a');
    snapshot.flush();
    snapshot.schedule('b');
    snapshot.flush({ leaving: true });
    // 'b' is now the one on its way; going again sends it again, kept alive.
    snapshot.flush({ leaving: true });
    expect(writer.writes).toEqual([
      ['a', {}],
      ['b', { leaving: true }],
      ['b', { leaving: true }],
    ]);

    await writer.answer();
    snapshot.flush({ leaving: true });
    expect(writer.writes).toHaveLength(3);
  });

  it('keeps nothing on its way when the writer sent nothing', () => {
    let signedIn = false;
    const writer = recordingWriter(() => signedIn);
    const snapshot = pendingSnapshot(800, writer.write);
    snapshot.schedule('a');
    snapshot.flush();
    signedIn = true;
    snapshot.flush({ leaving: true });
    expect(writer.writes).toEqual([]);
  });

  it('is flushed as leaving by the page’s pagehide until that is undone', () => {
    const writer = recordingWriter();
    const snapshot = pendingSnapshot(800, writer.write);
    const stop = flushWhenPageGoes(snapshot);
    snapshot.schedule('a');
    window.dispatchEvent(new Event('pagehide'));
    expect(writer.writes).toEqual([['a', { leaving: true }]]);

    stop();
    snapshot.schedule('b');
    window.dispatchEvent(new Event('pagehide'));
    expect(writer.writes).toHaveLength(1);
    snapshot.flush();
  });
});
