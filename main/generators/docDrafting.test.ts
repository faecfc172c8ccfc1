// Document drafting and selection rewrites against the fake model service: what is sent, the
// blank inputs refused before any request, and the replies turned into results.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { DOC_HTML_CONTRACT, rewriteSelection, suggestDocContent } from './docDrafting.ts';

const fake = useFakeModelServer();
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');
const lastBody = () =>
  modelCalls().at(-1)!.body as { system: string; max_tokens: number; messages: { content: string }[] };

describe('document drafting', () => {
  it('sends the trimmed prompt alone under the tag contract and returns the joined HTML', async () => {
    withKey();
    fake.server.queueMessages({ text: ' <h2>Plan</h2><p>Steps</p> ' });
    expect(await suggestDocContent({ prompt: '  a launch plan ' })).toEqual({
      ok: true,
      html: '<h2>Plan</h2><p>Steps</p>',
    });
    const body = lastBody();
    expect(body.messages[0]!.content).toBe('a launch plan');
    expect(body.system).toContain(DOC_HTML_CONTRACT);
    expect(body.max_tokens).toBe(2000);
  });

  it('words the rewrite request as instruction, blank line, passage', async () => {
    withKey();
    fake.server.queueMessages({ text: '<p>Short.</p>' });
    expect(await rewriteSelection({ text: ' A long passage. ', instruction: ' shorten ' })).toEqual({
      ok: true,
      html: '<p>Short.</p>',
    });
    expect(lastBody().messages[0]!.content).toBe('Instruction: shorten\n\nPassage:\nA long passage.');
  });

  it.each([
    ['a blank prompt', () => suggestDocContent({ prompt: '  ' }), 'Describe what you want to write.'],
    ['no prompt at all', () => suggestDocContent(null), 'Describe what you want to write.'],
    [
      'a blank passage before a blank instruction',
      () => rewriteSelection({ text: ' ', instruction: '' }),
      'Select some text to rewrite first.',
    ],
    [
      'a blank instruction',
      () => rewriteSelection({ text: 'x', instruction: ' ' }),
      'Describe how to change the selection.',
    ],
  ])('refuses %s without a request', async (_case, run, error) => {
    withKey();
    const before = modelCalls().length;
    expect(await run()).toEqual({ ok: false, error });
    expect(modelCalls().length).toBe(before);
  });

  it('answers refusals and empty replies in words, and a cut reply as it came', async () => {
    withKey();
    fake.server.queueMessages(
      { text: 'no', stopReason: 'refusal' },
      { text: '   ' },
      { text: '<p>Half', stopReason: 'max_tokens' },
    );
    expect(await suggestDocContent({ prompt: 'x' })).toEqual({
      ok: false,
      error: 'Claude declined this request. Try rephrasing it.',
    });
    expect(await rewriteSelection({ text: 'a', instruction: 'b' })).toEqual({
      ok: false,
      error: 'Empty response from model.',
    });
    expect(await suggestDocContent({ prompt: 'x' })).toEqual({ ok: true, html: '<p>Half' });
  });

  it('gives the no-key result without a key', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    expect(await rewriteSelection({ text: 'a', instruction: 'b' })).toMatchObject({
      ok: false,
      needsApiKey: true,
    });
  });
});
