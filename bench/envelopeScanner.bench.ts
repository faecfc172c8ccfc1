// Streaming envelope scanner cost: a reply envelope pushed one character at a time, with the reply,
// the question and the items drained after every push as a turn does. Target: under 250 ms for
// 64 KB, and at most 2.5 times that for 128 KB (the walks keep their place, so growth is linear).
import { StreamingEnvelopeScanner } from '../common/assistant/envelopeScanner.ts';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const SEED = 46;

// About `size` characters: a reply of 5/8 of it with quotes, line breaks and \u escapes, a question
// and 30 actions filling the rest.
function envelopeOf(size: number): string {
  const random = seededRandom(SEED);
  const words = ['plan', 'the "launch"', 'café', 'line\nbreak', 'tab\there', 'path\\to', 'ok,', 'done.'];
  let reply = '';
  while (reply.length < (size * 5) / 8) reply += `${words[Math.floor(random() * words.length)]} `;
  const actionSize = Math.floor((size * 3) / 8 / 30);
  const actions = Array.from({ length: 30 }, (_, index) => ({
    kind: 'create-task',
    title: `Desk ${index}`,
    notes: 'n'.repeat(Math.max(0, actionSize - 80)),
    reason: 'it helps',
  }));
  const question = { prompt: 'Which desk?', options: ['One', 'Two'], allowFreeText: true };
  return JSON.stringify({ reply, question, actions }).replace(/é/g, '\\u00e9');
}

function streamOneCharAtATime(text: string): number {
  const scanner = new StreamingEnvelopeScanner('actions');
  let items = 0;
  for (let at = 0; at < text.length; at += 1) {
    scanner.push(text[at]!);
    scanner.peekReply();
    scanner.extractReply();
    scanner.extractObjectField('question');
    while (scanner.nextItem() !== null) items += 1;
  }
  if (items !== 30) throw new Error(`The scanner yielded ${items} actions instead of 30`);
  return items;
}

export async function run(): Promise<void> {
  const small = envelopeOf(64 * 1024);
  const large = envelopeOf(128 * 1024);
  const smallMs = medianMs(7, () => streamOneCharAtATime(small));
  const largeMs = medianMs(7, () => streamOneCharAtATime(large));
  checkTarget('64 KB envelope, one character per push', smallMs, 250);
  console.log(`128 KB envelope: ${largeMs.toFixed(1)} ms`);
  checkTarget('128 KB envelope ÷ 64 KB envelope', largeMs / smallMs, 2.5, { unit: 'x' });
}
