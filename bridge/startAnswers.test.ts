/*
 * Checks that requests asked ahead of the page are answered once from that early asking and
 * afterwards by the core. The counting core numbers its answers per channel, so `#1` marks the
 * early answer and `#2` one asked for later. Each test wraps such a core, calls through the
 * wrapper and compares the answers with the list of what the core was asked.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeTransport } from './bridgeTransport.ts';
import { withStartAnswers } from './startAnswers.ts';

// A core that answers each request with the channel and how many times it was asked.
function countingCore(failing: readonly string[] = []): BridgeTransport & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    invoke(channel, args) {
      asked.push(args.length === 0 ? channel : `${channel}(${args.join(',')})`);
      // Counts the plain entries only. A call with arguments is recorded as `account:load(x)` and
      // adds nothing, so after one early request it is answered `#1`, although it did reach the
      // core.
      const times = asked.filter((entry) => entry === channel).length;
      return failing.includes(channel)
        ? Promise.reject(new Error(`${channel} failed`))
        : Promise.resolve(`${channel} #${times}`);
    },
    on: () => () => {},
    send: () => {},
  };
}

describe('answers asked as the socket opens', () => {
  it('asks each channel once, at once, and hands each answer to the first call without arguments', async () => {
    const core = countingCore();
    // The channel named twice must be asked only once.
    const { transport } = withStartAnswers(core, ['account:load', 'nodes:list', 'account:load']);
    expect(core.asked).toEqual(['account:load', 'nodes:list']);
    expect(await transport.invoke('account:load', [])).toBe('account:load #1');
    expect(await transport.invoke('nodes:list', [])).toBe('nodes:list #1');
    expect(core.asked).toEqual(['account:load', 'nodes:list']);
  });

  // Each row prepares the case and gives the arguments for the call under test: the first uses up
  // the early answer and returns none, the second leaves it untaken and returns one.
  it.each([
    ['a second call', (transport: BridgeTransport) => transport.invoke('account:load', []).then(() => [])],
    ['a call with arguments', () => Promise.resolve(['x'])],
  ])('sends %s to the core', async (_case, before) => {
    const core = countingCore();
    const { transport } = withStartAnswers(core, ['account:load']);
    const args = await before(transport);
    const answer = await transport.invoke('account:load', args);
    expect(core.asked.at(-1)).toBe(args.length === 0 ? 'account:load' : 'account:load(x)');
    expect(answer).toBe(args.length === 0 ? 'account:load #2' : 'account:load #1');
  });

  it('lets go of the answers no call took once released, so a later call hears the core then', async () => {
    const core = countingCore();
    const { transport, release } = withStartAnswers(core, ['settings:hintAnthropic']);
    release();
    // The early request was the first, so `#2` shows that the released answer was not handed out.
    expect(await transport.invoke('settings:hintAnthropic', [])).toBe('settings:hintAnthropic #2');
  });

  it('hands a failure to the call that takes it, and leaves none unhandled when no call does', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const core = countingCore(['account:load', 'nodes:list']);
      const { transport, release } = withStartAnswers(core, ['account:load', 'nodes:list']);
      await expect(transport.invoke('account:load', [])).rejects.toThrow('account:load failed');
      // No call has taken the failed `nodes:list` answer, so this is the rejection that could go
      // unhandled.
      release();
      // Unhandled rejections are reported after the microtasks of the turn; a macrotask follows them.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when an expectation fails, or the listener would go on collecting
      // rejections from later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('leaves the transport as it is when nothing is asked early', () => {
    const core = countingCore();
    // Compared by identity: with nothing to ask early, the same object comes back, not a wrapper
    // around it.
    expect(withStartAnswers(core, []).transport).toBe(core);
  });
});
