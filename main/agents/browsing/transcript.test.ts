// The messages of a round: earlier rounds as digests, the newest observation whole, screenshots
// only in their own round, and the cache mark on the reply before the newest earlier turn.
import { describe, expect, it } from 'vitest';
import type { BrowsingBlock } from './browserAgentStep.ts';
import { OMITTED_SCREENSHOT, transcript, withoutStaleImages, type BrowsingTurn } from './transcript.ts';

const IMAGE: BrowsingBlock = {
  type: 'image',
  source: { type: 'base64', media_type: 'image/png', data: 'AAAA' },
};
const shot = (text: string): BrowsingBlock[] => [{ type: 'text', text }, IMAGE];
/**
 * Observation, digest and reply all differ in text, so a test can tell which of the three ended up
 * in a message.
 */
const turn = (n: number): BrowsingTurn => ({
  observation: shot(`OBS ${n}`),
  digest: `ROUND ${n}`,
  reply: `R${n}`,
});

describe('the transcript', () => {
  // Each earlier turn takes two messages, so with n turns the reply before the newest turn sits at
  // index 2n - 3: 1 for two turns, 3 for three, 7 for five. Below two turns there is no such reply
  // and the mark is undefined.
  it.each([
    [0, undefined],
    [1, undefined],
    [2, 1],
    [3, 3],
    [5, 7],
  ])('with %i earlier turns marks message %s', (count, cacheAt) => {
    const turns = Array.from({ length: count }, (_, n) => turn(n + 1));
    const { messages, cacheAt: mark } = transcript(turns, shot('NOW'));
    expect(mark).toBe(cacheAt);
    expect(messages).toHaveLength(2 * count + 1);
    // Earlier turns must appear as digest then reply; an OBS text or image block from an old
    // observation would break this equality.
    expect(messages.slice(0, -1).map((message) => message.content)).toEqual(
      turns.flatMap((t) => [t.digest, t.reply]),
    );
    expect(messages.at(-1)).toEqual({ role: 'user', content: shot('NOW') });
    if (mark !== undefined) expect(messages[mark]).toEqual({ role: 'assistant', content: `R${count - 1}` });
  });

  // The last message keeps its image blocks, a plain string passes through as it is, and in the
  // earlier block message the text and the note are joined by a newline.
  it('turns every earlier message with blocks into text, each image a note', () => {
    expect(
      withoutStaleImages([
        { role: 'user', content: shot('first') },
        { role: 'assistant', content: 'ok' },
        { role: 'user', content: shot('last') },
      ]),
    ).toEqual([
      { role: 'user', content: `first\n${OMITTED_SCREENSHOT}` },
      { role: 'assistant', content: 'ok' },
      { role: 'user', content: shot('last') },
    ]);
  });
});
