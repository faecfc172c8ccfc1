// Answers the page's first screen waits for, asked as the socket opens: the page's own scripts
// take a few hundred milliseconds to load, and by the time they ask, the answers are in hand. The
// page's first call of such a channel, without arguments, takes the answer asked early; any later
// call, one with arguments, and every call once the page has loaded, goes to the core as usual.
import type { BridgeTransport } from './bridgeTransport.ts';

export interface StartAnswers {
  transport: BridgeTransport;
  /** Lets go of the answers no call took: a later call must hear the core as it is then. */
  release(): void;
}

/** Wraps `transport`, asking each of `channels` (no arguments) at once. */
export function withStartAnswers(transport: BridgeTransport, channels: readonly string[]): StartAnswers {
  if (channels.length === 0) return { transport, release: () => {} };
  const held = new Map<string, Promise<unknown>>();
  for (const channel of new Set(channels)) {
    let answer: Promise<unknown>;
    try {
      answer = transport.invoke(channel, []);
    } catch (error) {
      answer = Promise.reject(error as Error);
    }
    // A failure no call takes must not surface as the page's unhandled rejection; a call that
    // takes it still sees it.
    answer.catch(() => {});
    held.set(channel, answer);
  }
  return {
    transport: {
      invoke(channel, args) {
        if (args.length === 0 && held.size > 0) {
          const answer = held.get(channel);
          if (answer !== undefined) {
            held.delete(channel);
            return answer;
          }
        }
        return transport.invoke(channel, args);
      },
      on: (channel, listener) => transport.on(channel, listener),
      send: (channel, payload) => transport.send(channel, payload),
    },
    release: () => held.clear(),
  };
}
