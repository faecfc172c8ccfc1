/*
 * Pins the pure memory rules with literal inputs and exact results, so no model or storage takes
 * part. The cases follow a memory's path: its dedup key, the test for retiring an older one, the
 * reading of a model's reply, and the prompts that ask for such a reply. They share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildChatMemoryPrompt,
  buildMemoryPrompt,
  memoryDedupKey,
  memorySupersedes,
  parseMemoryResponse,
} from './memoryRules.ts';

describe('memory rules', () => {
  it('keys a memory by kind, normalised subject and normalised text', () => {
    // An empty subject still keeps its slot in the key, hence the double colon.
    expect(memoryDedupKey('fact', '  My manager is DANA! ', '')).toBe('fact::my manager is dana');
    // The dash becomes a space rather than vanishing, so "deck" and "by" stay separate words.
    expect(memoryDedupKey('commitment', 'Send the deck—by Friday', ' Acme, Inc. ')).toBe(
      'commitment:acme inc:send the deck by friday',
    );
    expect(memoryDedupKey('fact', 'Café öffnet um 9', '')).toBe('fact::café öffnet um 9');
  });

  // Stop words are dropped, then at least two tokens must be shared, covering two thirds of the
  // smaller set. The Acme report (send, report, acme) shares 2 with a prior of 4 tokens: 3*2 >=
  // 2*3 just holds. The quarterly one has 5 tokens against 4, so 6 >= 8 fails.
  it.each([
    [
      'morning meetings',
      { kind: 'preference', text: 'prefers meetings in the morning', subject: '' },
      { kind: 'preference', text: 'Prefers morning meetings', subject: '' },
      true,
    ],
    [
      'the deck and the report to Acme',
      { kind: 'commitment', text: 'send the report to Acme', subject: 'Acme' },
      { kind: 'commitment', text: 'Send the deck to Acme by Friday', subject: 'Acme' },
      true,
    ],
    [
      'the deck and the quarterly report',
      { kind: 'commitment', text: 'send the quarterly report to Acme by Monday', subject: 'Acme' },
      { kind: 'commitment', text: 'Send the deck to Acme by Friday', subject: 'Acme' },
      false,
    ],
    [
      'a fact and a preference',
      { kind: 'fact', text: 'Prefers morning meetings', subject: '' },
      { kind: 'preference', text: 'Prefers morning meetings', subject: '' },
      false,
    ],
    [
      'two subjects',
      { kind: 'fact', text: 'Works at the bakery', subject: 'Ana' },
      { kind: 'fact', text: 'Works at the bakery', subject: 'Bob' },
      false,
    ],
    [
      'one shared token',
      { kind: 'fact', text: 'Dana', subject: '' },
      { kind: 'fact', text: 'Dana', subject: '' },
      false,
    ],
  ] as const)('%s', (_name, next, prior, expected) => {
    expect(memorySupersedes(next, prior)).toBe(expected);
  });

  // The list gives nothing because the text between its outer braces is cut out and parsed, and
  // that object has none of the three known arrays.
  it.each([
    [
      'a fenced json object',
      '```json\n{"facts":[{"text":"Works at a bakery"}]}\n```',
      [{ kind: 'fact', text: 'Works at a bakery', subject: '', due: '' }],
    ],
    [
      'an object inside prose',
      'Here: {"commitments":[{"text":" Call Bo ","subject":"me","due":"Friday"}]} done',
      [{ kind: 'commitment', text: 'Call Bo', subject: 'me', due: 'Friday' }],
    ],
    [
      'preferences lose subject and due',
      '{"preferences":[{"text":"Tea","subject":"x","due":"y"}],"facts":"no"}',
      [{ kind: 'preference', text: 'Tea', subject: '', due: '' }],
    ],
    ['a list', '[{"text":"x"}]', []],
    ['invalid text', '{"facts": [', []],
    ['items without text', '{"facts":[{"subject":"x"},{"text":7},"y"]}', []],
  ])('reads %s', (_name, raw, candidates) => {
    expect(parseMemoryResponse(raw)).toEqual(candidates);
  });

  it('keeps 20 candidates of a longer reply and cuts long fields', () => {
    // Each text runs past 300 characters and each subject is 100, so both caps of 200 and 80 have
    // to cut.
    const facts = Array.from({ length: 25 }, (_, index) => ({
      text: `fact ${index} ${'z'.repeat(300)}`,
      subject: 's'.repeat(100),
    }));
    const parsed = parseMemoryResponse(JSON.stringify({ facts }));
    expect(parsed).toHaveLength(20);
    expect([parsed[0]!.text.length, parsed[0]!.subject.length]).toEqual([200, 80]);
  });

  it('writes the answer format over five lines with escaped empty values', () => {
    const prompt = buildMemoryPrompt('', 'a  b\n\nc');
    expect(prompt.startsWith('Title: (untitled)\n\nDocument:\na b c\n\nReturn ONLY a JSON object')).toBe(
      true,
    );
    // The answer format ends the prompt, so its five lines can be taken from the end and parsed as
    // JSON; badly escaped inner quotes would make that parse throw.
    const format = prompt.split('\n').slice(-5);
    expect(format[0]).toBe('{');
    expect(format[1]).toBe(
      '  "facts": [{"text": "a durable fact about the user, their work, or a named entity", "subject": "the person/org/project it concerns, or \\"\\""}],',
    );
    expect(format[4]).toBe('}');
    expect(JSON.parse(format.join('\n'))).toHaveProperty('commitments');
    const chat = buildChatMemoryPrompt('x'.repeat(2500), 'reply');
    expect(chat).toContain(
      `User said:\n${'x'.repeat(2000)}\n\nAssistant answered:\nreply\n\nExtract only durable things the USER stated`,
    );
  });
});
