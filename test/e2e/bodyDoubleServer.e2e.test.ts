// Body doubling through the organisation server, as a member meets it: the page signed in as Ada
// (the real server process, whose address the core was given at start) finds a partner from the
// palette while Bo, a member of the same organisation, is already looking in the same mode; both
// are paired at once, chat crosses the server, and Bo's ending reaches Ada's panel.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RemoteMatcher, type MatcherSocket } from '../../renderer/meetings/bodyDouble/remoteMatcher.ts';
import type { BodyDoubleMatcherEvents } from '../../renderer/meetings/bodyDouble/bodyDoubleTexts.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { PAGE_ORIGIN } from '../orgServer/realtimeClient.ts';

/**
 * Puts two different clients on one organisation server: Ada is a real page worked through its
 * controls, Bo a `RemoteMatcher` running in the test process without a window. The server is
 * started and seeded first, and the tokens from that seeding sign both of them in. What Bo
 * receives is collected by his callbacks in `seen`, and what Ada receives is read from her panel,
 * so each message is checked at its far end. Bo has to be looking before Ada searches; chat and
 * the ending then follow on the same pairing.
 */
interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
declare const window: {
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqBodyDouble?: Store<{ status: string; myHandle: string | null }>;
};

let org: OrgServerProcess;
const tokens: Record<string, string> = {};
const ADA = { id: 'acct-ada', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' };

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [ADA, { id: 'acct-bo', handle: 'bo', firstName: 'Bo', lastName: 'Chen' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  tokens.ada = seeded.accounts.ada!.token;
  tokens.bo = seeded.accounts.bo!.token;
}, 60_000);
/**
 * The address is passed as a function because `org` is still unset while the module loads. Reading
 * `org.address` here directly would throw before the hook above had started the server.
 */
const harness = mainPageTestCore({ orgServer: () => org.address });
afterAll(async () => {
  await org?.dispose();
});

const panel = (page: Page) => page.getByRole('dialog', { name: 'Body double' });

/**
 * Signs in by writing the account store directly, with no dialog involved. The account and token
 * travel as an argument because the function runs in the browser and cannot see the test's
 * variables.
 */
async function signInAsAda(page: Page): Promise<void> {
  await page.evaluate(
    ({ person, token }) =>
      window.__tqAccount.setState({
        account: { ...person, email: 'ada@example.org', name: null },
        sessionToken: token,
      }),
    { person: ADA, token: tokens.ada! },
  );
}

describe('body doubling on the organisation server', () => {
  it('pairs two members who chose the same mode, relays chat and the end', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await signInAsAda(page);
    const seen = { matched: [] as string[], chat: [] as string[] };
    const events: BodyDoubleMatcherEvents = {
      onPartnerMatched: (partner) => seen.matched.push(partner.handle),
      onChatMessage: (message) => seen.chat.push(message.text),
      onPartnerLeft: () => undefined,
      onError: () => undefined,
      onConnectionLost: () => undefined,
    };
    // Replacing the first "http" keeps the security of the scheme: "http:" becomes "ws:" and
    // "https:" becomes "wss:". A browser sends an Origin header with its sockets by itself, while
    // the `ws` client sends one only when given it.
    const bo = new RemoteMatcher(
      `${org.address.replace('http', 'ws')}/ws`,
      (url) => new WebSocket(url, { origin: PAGE_ORIGIN }) as unknown as MatcherSocket,
    );
    // Ada's panel will show the handle given here, not the account handle "bo".
    await bo.startLooking({ mode: 'light', workingOn: 'Inbox triage', handle: 'CalmFox22', token: tokens.bo! }, events);

    await page.keyboard.press('Control+k');
    await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
    await page.keyboard.type('Find a body double');
    // More than one entry can begin with these words, and Playwright refuses to click a locator
    // that matches several, hence `first()`.
    await page.getByRole('option', { name: /^Find a body double/ }).first().click();
    await panel(page).getByRole('radio', { name: /A little chat is fine/ }).click();
    await panel(page)
      .getByPlaceholder('e.g. drafting Q3 brief, deep work on a paper, inbox triage')
      .fill('Quarterly report');
    await panel(page).getByRole('button', { name: 'Find a partner' }).click();

    const matched = panel(page).getByTestId('body-double-matched');
    await matched.waitFor({ timeout: 15_000 });
    await matched.getByText('CalmFox22', { exact: true }).waitFor();
    await matched.getByText('Inbox triage').waitFor();
    // Ada's session handle is not known in advance, so it is read from the page's store. Comparing
    // the whole array also shows that Bo was told of exactly one match.
    const adaHandle = await page.evaluate(() => window.__tqBodyDouble?.getState().myHandle ?? null);
    expect(seen.matched).toEqual([adaHandle]);

    await panel(page).getByRole('button', { name: 'Start session' }).click();
    await panel(page).getByRole('textbox', { name: 'Message' }).fill('Morning! Starting on the tables.');
    await page.keyboard.press('Enter');
    // The message reaches Bo's callback some time after the key press, so the array is polled
    // until it arrives.
    await expect.poll(() => seen.chat).toEqual(['Morning! Starting on the tables.']);
    // The reply is looked for only among the partner's lines, so nothing Ada wrote herself could
    // satisfy the wait.
    bo.sendChat('Same here, inbox first.');
    await panel(page).locator('.tq-bd-line-theirs').getByText('Same here, inbox first.').waitFor();

    bo.endSession();
    await panel(page).getByText('Your partner ended the session.').waitFor({ timeout: 10_000 });
  });
});
