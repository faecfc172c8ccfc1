// The mail tools against a real IMAP server: the inbox lines and one message read through the
// active organisation's account, no inbox for an organisation without one, and a read message
// left unseen on the server.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { McpDeps, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import { rawMessage, startDovecot, type Dovecot } from '../../../test/harness/dovecot.ts';
import { readMailbox } from '../../../test/harness/imapReadBack.ts';
import { save } from '../../mail/mailAccount.ts';
import { resetConnection, setMailTrustForTests } from '../../mail/mailConnection.ts';
import { setActiveOrgId } from '../../storage/db/activeOrg.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { liveWorkspaceDeps } from './liveDeps.ts';
import { dispatchMcpBody } from './mcpDispatcher.ts';
import { workspaceServerSpec } from './workspaceServer.ts';

/**
 * Runs the mail tools end to end: a `tools/call` body passes through the dispatcher and the live
 * dependencies to the mail store, which talks to one IMAP server shared by the whole file. Two
 * messages are appended once, before the tests, while each test gets a fresh workspace holding a
 * saved account for that server. Because the mailbox is shared, the tests may only read from it.
 * The connection is reset after each test, so none carries over into the next workspace.
 */
let dovecot: Dovecot;
beforeAll(async () => {
  dovecot = await startDovecot();
  setMailTrustForTests(dovecot.ca);
  // The order of appending fixes the uids the tests use: "Rent" becomes 1 and the HTML message
  // without a subject becomes 2.
  await dovecot.append(0, 'INBOX', [
    rawMessage({ subject: 'Rent', date: new Date(Date.UTC(2026, 0, 2)), body: 'The rent is due on Friday.' }),
    rawMessage({
      subject: '',
      from: 'bo@example.test',
      date: new Date(Date.UTC(2026, 0, 3)),
      contentType: 'text/html; charset=utf-8',
      body: '<p>Only<b>HTML</b></p>',
    }),
  ]);
}, 60_000);
afterAll(async () => {
  await resetConnection();
  setMailTrustForTests(null);
  // The optional call covers a server that failed to start, where `dovecot` was never assigned.
  await dovecot?.stop();
});

let folder: string;
let deps: McpDeps;
beforeEach(async () => {
  folder = useFreshUserData();
  // The account goes into the workspace made just above and belongs to the organisation active at
  // this moment.
  save(dovecot.account(0));
  deps = await liveWorkspaceDeps('test');
});
afterEach(async () => {
  await resetConnection();
  discardUserData(folder);
});

async function call(name: string, args: Record<string, unknown>): Promise<McpToolResult> {
  const body = { jsonrpc: '2.0', id: 1, method: 'tools/call', params: { name, arguments: args } };
  // A protocol error carries no `result`, so the cast only fits calls that reach a tool or name an
  // unknown one.
  return ((await dispatchMcpBody(body, workspaceServerSpec('test'), deps, { scopes: ['read'] })) as { result: McpToolResult }).result;
}
const textOf = (result: McpToolResult) => result.content[0]?.text;

it('lists the inbox newest first and reads a message without marking it seen', async () => {
  expect(textOf(await call('orveli_list_mail', {}))).toBe(
    [
      '2 · bo@example.test · (no subject) · 2026-01-03T00:00:00.000Z',
      '1 · Cy Sender <cy@example.test> · Rent · 2026-01-02T00:00:00.000Z',
    ].join('\n'),
  );
  expect(textOf(await call('orveli_list_mail', { limit: 1 }))).toBe('2 · bo@example.test · (no subject) · 2026-01-03T00:00:00.000Z');
  expect(textOf(await call('orveli_read_mail', { uid: '1' }))).toBe(
    'From: Cy Sender <cy@example.test>\nTo: ana@example.test\nSubject: Rent\nDate: 2026-01-02T00:00:00.000Z\n\nThe rent is due on Friday.',
  );
  // The uid is a number here and a text above, and the tool takes both. This message has only an
  // HTML body, so its text must come from the markup.
  expect(textOf(await call('orveli_read_mail', { uid: 2 }))).toMatch(/\n\nOnly\s*HTML$/);
  const missing = await call('orveli_read_mail', { uid: 99 });
  expect([missing.isError, textOf(missing)]).toEqual([true, 'No message with that uid, or no mail account is connected.']);
  // Flags are read back from the server itself, after both messages were opened through the tool.
  const stored = await readMailbox(dovecot, dovecot.users[0], 'INBOX');
  expect(stored.map((message) => message.flags.includes('\\Seen'))).toEqual([false, false]);
});

it('has no inbox for an organisation without its own account', async () => {
  // The account was saved under the organisation active before this switch, so `getFull` finds
  // none. Uid 1 does exist on the server, yet it is answered as missing.
  setActiveOrgId('org-elsewhere');
  const listed = await call('orveli_list_mail', {});
  expect([listed.isError, textOf(listed)]).toEqual([true, 'No mail account is connected in Orveli, so there is no inbox to read.']);
  const read = await call('orveli_read_mail', { uid: 1 });
  expect(textOf(read)).toBe('No message with that uid, or no mail account is connected.');
});
