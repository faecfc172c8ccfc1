// The shared parts of the one-shot request: reading JSON out of a reply, joining text blocks, the
// stop-reason order and the guarded section.
import { describe, expect, it } from 'vitest';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { counter } from '../assistant/usage/aiUsage.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { STANDARD_STOPS, extractJsonObject, joinReplyText, runOneShot, stopReasonFailure } from './frame.ts';

const fake = useFakeModelServer();

const parses = (json: string | null): unknown => {
  if (json === null) return 'nothing';
  try {
    return JSON.parse(json);
  } catch {
    return 'unparsable';
  }
};
const objectOf = (reply: string): unknown => {
  try {
    return extractJsonObject(reply);
  } catch (error) {
    return (error as Error).message === 'No JSON object in response.' ? 'no object' : 'unparsable';
  }
};

describe('the two JSON readers side by side', () => {
  it.each([
    ['prose, a json fence, prose', 'Here you go:\n```json\n{"a":1}\n```\nEnjoy.', { a: 1 }, { a: 1 }],
    ['a fence labelled with a language', '```python\n{"a":1}\n```', 'unparsable', { a: 1 }],
    ['two objects side by side', '{"a":1} {"b":2}', 'unparsable', 'unparsable'],
    ['no opening brace', 'I cannot help with that.', 'nothing', 'no object'],
    ['a closing brace before the opening one', '} then {', 'nothing', 'no object'],
    ['a fenced array of one object', '```json\n[{"a":1}]\n```', [{ a: 1 }], { a: 1 }],
    ['a fenced array of two objects', '```json\n[{"a":1},{"b":2}]\n```', [{ a: 1 }, { b: 2 }], 'unparsable'],
    ['a bare object inside prose', 'Sure: {"a":{"b":[1]}} done', { a: { b: [1] } }, { a: { b: [1] } }],
  ])('%s', (_case, reply, lenient, strict) => {
    expect(parses(extractJson(reply))).toEqual(lenient);
    expect(objectOf(reply)).toEqual(strict);
  });

  it('raises the parser’s own message for a cut object', () => {
    expect(() => extractJsonObject('{"a": ')).toThrow(/JSON|Unexpected|Expected/);
  });
});

describe('reply text and stop reasons', () => {
  it('joins only text blocks, in order, with the joiner, trimmed', () => {
    const reply = {
      content: [
        { type: 'text', text: '  first' },
        { type: 'thinking', thinking: 'hidden' },
        { type: 'text', text: 'second  ' },
      ],
    } as never;
    expect(joinReplyText(reply)).toBe('first\nsecond');
    expect(joinReplyText(reply, '')).toBe('firstsecond');
  });

  it.each([
    ['refusal', 'Claude declined this request. Try rephrasing or breaking it into smaller steps.'],
    ['model_context_window_exceeded', 'Conversation hit the model context window. Start a fresh session.'],
    ['max_tokens', null],
    ['end_turn', null],
  ])('the standard texts read stop reason %s', (reason, expected) => {
    expect(stopReasonFailure(reason, STANDARD_STOPS)?.error ?? null).toBe(expected);
  });

  it('tests the token ceiling only where a text is given', () => {
    expect(stopReasonFailure('max_tokens', { ...STANDARD_STOPS, maxTokens: 'Too long.' })).toEqual({
      ok: false,
      error: 'Too long.',
    });
  });
});

describe('runOneShot against the model service', () => {
  const ask = (read: (text: string) => { ok: true; text: string }, recordUsage = false) =>
    runOneShot(
      getClient()!,
      {
        purpose: 'setup',
        maxTokens: 99,
        system: 'Be brief.',
        user: 'Hello',
        stops: STANDARD_STOPS,
        recordUsage,
      },
      read,
    );

  it('sends exactly the four fields and reads the text', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: ' hi there ' });
    expect(await ask((text) => ({ ok: true, text }))).toEqual({ ok: true, text: 'hi there' });
    expect(fake.server.requests[0]!.body).toEqual({
      model: 'claude-sonnet-5-5',
      max_tokens: 99,
      system: 'Be brief.',
      messages: [{ role: 'user', content: 'Hello' }],
    });
  });

  it('checks the stop reason before the reader sees any text', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"a":1}', stopReason: 'refusal' });
    let read = false;
    const result = await ask((text) => {
      read = true;
      return { ok: true, text };
    });
    expect(result).toEqual({ ok: false, error: STANDARD_STOPS.refusal });
    expect(read).toBe(false);
  });

  it('turns a rejected key and a throwing reader into failures with their messages', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ status: 401, errorMessage: 'invalid x-api-key' }, { text: 'x' });
    const rejected = await ask((text) => ({ ok: true, text }));
    expect(rejected).toMatchObject({ ok: false, error: expect.stringContaining('invalid x-api-key') });
    expect(await ask(() => JSON.parse('{') as never)).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('counts the reply’s tokens only when asked to', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const usage = { input_tokens: 30, output_tokens: 7 };
    fake.server.queueMessages({ text: 'a', usage }, { text: 'b', usage });
    await ask((text) => ({ ok: true, text }));
    expect(counter('ai_input_tokens')).toBe(0);
    await ask((text) => ({ ok: true, text }), true);
    expect([counter('ai_input_tokens'), counter('ai_output_tokens')]).toEqual([30, 7]);
  });
});
