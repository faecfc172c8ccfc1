import { describe, expect, it } from 'vitest';
import type { DocAiRequests, DocAiResult } from '../editor/ai/docAiRequests.ts';
import { NO_SLIDE_TEXT, rewriteSlideText, suggestSlideText } from './slideAi.ts';

/** Requests that answer `result` and record what was sent. */
function answering(result: DocAiResult): DocAiRequests & { sent: unknown[] } {
  // The methods below push into this same array, so a test can read the requests in the order they
  // were made.
  const sent: unknown[] = [];
  return {
    sent,
    rewriteSelection: async (request) => {
      sent.push(request);
      return result;
    },
    suggestDocContent: async (request) => {
      sent.push(request);
      return result;
    },
  };
}

describe('slide AI requests', () => {
  // Blank means empty after trimming. The successful answer would let the call resolve, so the
  // rejection can only come from the check before sending.
  it.each(['', '   \n '])('refuses to rewrite blank text %j without sending anything', async (blank) => {
    const requests = answering({ ok: true, html: '<p>x</p>' });
    await expect(rewriteSlideText(blank, 'Shorter', requests)).rejects.toThrow(NO_SLIDE_TEXT);
    expect(NO_SLIDE_TEXT).toBe('This slide has no text to work on yet. Add some text first.');
    expect(requests.sent).toEqual([]);
  });

  it('sends the text and the instruction and reads the reply as plain text', async () => {
    const requests = answering({ ok: true, html: '<p>Short</p><ul><li>one</li></ul>' });
    // The paragraph and the list item each end in a line feed, and the last one is trimmed away.
    await expect(rewriteSlideText('A long text', 'Shorter', requests)).resolves.toBe('Short\none');
    await expect(suggestSlideText('Write a title', requests)).resolves.toBe('Short\none');
    expect(requests.sent).toEqual([
      { text: 'A long text', instruction: 'Shorter' },
      { prompt: 'Write a title' },
    ]);
  });

  // A reply's own error wins over the missing key. toThrow with a string looks for a part of the
  // message, so the full text may be longer.
  it.each<[string, DocAiResult, string]>([
    [
      "the reply's own error",
      { ok: false, error: 'Claude declined this request. Try rephrasing it.', needsApiKey: true },
      'Claude declined this request. Try rephrasing it.',
    ],
    ['the missing key', { ok: false, needsApiKey: true }, 'No Anthropic API key set.'],
    ['nothing returned', { ok: true }, 'The AI returned nothing.'],
    ['an empty answer', { ok: true, html: '' }, 'The AI returned nothing.'],
  ])('fails with %s', async (_name, result, message) => {
    await expect(rewriteSlideText('Text', 'Shorter', answering(result))).rejects.toThrow(message);
    await expect(suggestSlideText('Prompt', answering(result))).rejects.toThrow(message);
  });
});
