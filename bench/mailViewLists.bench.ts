// What the Mail view recomputes after each listing change, over 5,000 loaded headers and 30 tags:
// the scoped threads, and the rail's tag counts, unsorted count and suggestions. Prints the slowest
// and the median of 30 runs, the median against the 50 ms budget.
import type { MailHeader, MailTag } from '../common/records/mail.ts';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { suggestMailTags, tagCounts, untaggedMessages } from '../renderer/mail/mailTagRules.ts';
import { groupThreads } from '../renderer/mail/mailThreads.ts';
import { scopedMessages } from '../renderer/mail/view/mailScope.ts';
import { checkTarget } from './targets.ts';

const HEADERS = 5000;
const TAGS = 30;
const RUNS = 30;
const SEED = 20261229;
const DOMAINS = Array.from({ length: 120 }, (_, index) => `company${index}.test`);
const WORDS = ['invoice', 'report', 'lunch', 'budget', 'plan', 'review', 'order', 'ticket', 'trip', 'notes'];

function headers(next: () => number): MailHeader[] {
  const now = Date.now();
  return Array.from({ length: HEADERS }, (_, index) => {
    const domain = DOMAINS[Math.floor(next() * DOMAINS.length)]!;
    const topic = `${WORDS[Math.floor(next() * WORDS.length)]} ${Math.floor(next() * 400)}`;
    const reply = next() < 0.4;
    return {
      uid: index + 1,
      fromName: `Person ${Math.floor(next() * 900)}`,
      fromAddress: `p${Math.floor(next() * 900)}@${domain}`,
      subject: reply ? `Re: ${topic}` : topic,
      date: now - index * 600_000,
      seen: next() < 0.7,
      flagged: next() < 0.05,
      hasAttachments: next() < 0.2,
      messageId: `<m${index}@bench.test>`,
      inReplyTo: reply && index > 0 ? `<m${Math.floor(next() * index)}@bench.test>` : null,
      references: [],
      unsubscribe: null,
      oneClickUnsubscribe: false,
    };
  });
}

function tags(next: () => number): MailTag[] {
  return Array.from({ length: TAGS }, (_, index) => ({
    id: `t${index}`,
    name: `Tag ${index}`,
    colour: 'sky',
    rules:
      index % 3 === 0
        ? { subject: [WORDS[index % WORDS.length]!], unreadOnly: index % 2 === 0 }
        : { from: [DOMAINS[Math.floor(next() * DOMAINS.length)]!, `person ${index}`] },
    nodeId: null,
    pinned: Array.from({ length: 20 }, () => 1 + Math.floor(next() * HEADERS)),
    excluded: Array.from({ length: 5 }, () => 1 + Math.floor(next() * HEADERS)),
    sortOrder: index,
    createdAt: 0,
    updatedAt: 0,
  }));
}

export async function run(): Promise<void> {
  const next = seededRandom(SEED);
  const messages = headers(next);
  const tagList = tags(next);
  console.log(`Mail view lists over ${HEADERS} headers and ${TAGS} tags (seed ${SEED}), ${RUNS} runs each`);
  const scopes = [
    { name: 'all mail', scope: { kind: 'inbox' as const } },
    { name: 'unsorted', scope: { kind: 'unsorted' as const } },
    { name: 'one tag', scope: { kind: 'tag' as const, id: 't4' } },
  ];
  for (const { name, scope } of scopes) {
    const times: number[] = [];
    let threads = 0;
    for (let round = 0; round < RUNS; round++) {
      // A refreshed listing brings new message objects: nothing of the last round is reused.
      const listing = messages.map((message) => ({ ...message }));
      const start = performance.now();
      threads = groupThreads(scopedMessages(listing, scope, tagList)).length;
      tagCounts(listing, tagList);
      untaggedMessages(listing, tagList);
      suggestMailTags(listing, tagList);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    console.log(`  ${name.padEnd(9)} ${threads} threads: slowest ${times[RUNS - 1]!.toFixed(2)} ms`);
    // The median: on a shared machine the slowest run measures the neighbours' load as much as this.
    checkTarget(`threads and tag counts, ${name}, median`, times[RUNS >> 1]!, 50);
  }
}
