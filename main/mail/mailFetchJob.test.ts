// The catch-up's own connection as a parse worker runs it, here on the test's thread against a
// real dovecot: it opens INBOX without listing the mailbox first, and its batches still come
// back parsed, also after being opened again in the same worker.
import type { Logger } from 'imapflow';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawMessage, startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { clientOptions, setMailTrustForTests } from './mailConnection.ts';
import { closeFetchConnection, fetchForStore, openFetchConnection } from './mailFetchJob.ts';

let dovecot: Dovecot;

beforeAll(async () => {
  dovecot = await startDovecot();
  await dovecot.append(
    0,
    'INBOX',
    [1, 2, 3].map((n) => rawMessage({ subject: `Message ${n}`, body: `Notes for item ${n}.` })),
  );
  setMailTrustForTests(dovecot.ca);
}, 120_000);
afterAll(async () => {
  await closeFetchConnection();
  setMailTrustForTests(null);
  await dovecot?.stop();
});

// The commands the client sends, as it logs them (tag stripped: "SELECT INBOX").
function recordedCommands(): { commands: string[]; logger: Logger } {
  const commands: string[] = [];
  const take = (entry: unknown): void => {
    const { src, msg } = (entry ?? {}) as { src?: string; msg?: string };
    if (src === 'c' && typeof msg === 'string') commands.push(msg.replace(/^\S+\s+/, ''));
  };
  const ignore = (): void => undefined;
  return { commands, logger: { trace: ignore, debug: take, info: ignore, warn: ignore, error: ignore } };
}

describe('the catch-up connection on a worker', () => {
  it.each([
    ['opened once', 1],
    ['opened again over the one left open', 2],
  ])('selects INBOX without a listing and fetches its batches parsed (%s)', async (_case, openings) => {
    const recorded = recordedCommands();
    for (let opening = 0; opening < openings; opening += 1) {
      recorded.commands.length = 0;
      await openFetchConnection({ ...clientOptions(dovecot.account(0)), logger: recorded.logger });
    }
    expect(recorded.commands.some((command) => /^SELECT INBOX/i.test(command))).toBe(true);
    expect(recorded.commands.filter((command) => /^(LIST|LSUB)\b/i.test(command))).toEqual([]);

    const fetched = await fetchForStore({ uids: [3, 2, 1], sizes: [] });
    expect(fetched.unparsed).toEqual([]);
    expect(
      fetched.messages
        .map((message) => [message.uid, message.subject, message.text.trim()])
        .sort((a, b) => Number(a[0]) - Number(b[0])),
    ).toEqual([
      [1, 'Message 1', 'Notes for item 1.'],
      [2, 'Message 2', 'Notes for item 2.'],
      [3, 'Message 3', 'Notes for item 3.'],
    ]);
  });
});
