// The Mail view as a new user meets it, in Chromium over a real core, a real IMAP server (dovecot),
// a real SMTP server and the fake model service: Mail opened from the sidebar, the mailbox
// connected through the form, the inbox listed as threads, a message opened (seen on the server,
// with a suggested reply), answered on the second press of Send, archived with "a", a tag made from
// its sender; after a reload the account and the tag are still there. The palette's "Compose mail"
// opens the compose dialog over the Mail view.
import { ImapFlow } from 'imapflow';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../main/mail/mailSend.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { startSmtpServer, type LocalSmtpServer } from '../harness/smtpServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types the one global that page.evaluate reads in the browser. The declaration below creates
 * nothing at run time.
 */
interface PageWindow {
  __tqView: { getState(): { view: { kind: string } } };
}
declare const window: PageWindow;

/**
 * Given to the SMTP server, typed into the form and used by the test's own IMAP client, so it must
 * be the password the harness set for dovecot's first account.
 */
const PASSWORD = 'ana-secret-1';
let dovecot: Dovecot;
let smtp: LocalSmtpServer;
let model: FakeModelServer;

/**
 * Months count from 0, so at(3) is 3 January 2026, 09:00 UTC. Fixed dates a day apart give the
 * inbox one possible order.
 */
const at = (day: number) => new Date(Date.UTC(2026, 0, day, 9));
/**
 * Four messages that form three threads: the third names the second's Message-ID in its headers.
 * Threads are ordered by their newest message, so Lunch (day 4) comes before Budget plan (day 3,
 * through its reply) and Weekly deals (day 1).
 */
const SEEDS = [
  rawMessage({
    subject: 'Weekly deals',
    from: 'Shop <news@shop.test>',
    date: at(1),
    extraHeaders: ['List-Unsubscribe: <https://shop.test/out?u=1>'],
  }),
  rawMessage({
    subject: 'Budget plan',
    from: 'Dee Colleague <dee@acme.test>',
    date: at(2),
    body: 'Numbers?',
  }),
  rawMessage({
    subject: 'Re: Budget plan',
    from: 'Cy Sender <cy@example.test>',
    date: at(3),
    extraHeaders: ['In-Reply-To: <Budget-plan@example.test>', 'References: <Budget-plan@example.test>'],
    body: 'Attached the numbers.',
  }),
  rawMessage({ subject: 'Lunch', from: 'Ed Acme <ed@acme.test>', date: at(4), body: 'Noon?' }),
];

beforeAll(async () => {
  [dovecot, smtp, model] = await Promise.all([
    startDovecot(),
    startSmtpServer({ password: PASSWORD }),
    startFakeModelServer(),
  ]);
  // Model calls are pointed at the local fake server. These variables are set before
  // mainPageTestCore is called on, so a core started by its hooks finds them.
  process.env.ANTHROPIC_BASE_URL = model.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-mail-view';
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  setMailTrustForTests(`${dovecot.ca}\n${smtp.ca}`);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  forgetAnnouncedMail();
  await dovecot.append(0, 'INBOX', SEEDS);
}, 120_000);
const harness = mainPageTestCore();
// The mail connection is dropped while its server still runs; only then are the overrides cleared
// and the servers stopped.
afterAll(async () => {
  await resetConnection();
  setSmtpTargetForTests(null);
  setMailTrustForTests(null);
  await Promise.all([dovecot?.stop(), smtp?.stop(), model?.close()]);
});

const mailView = (page: Page) => page.getByTestId('mail-view');
/**
 * hasText matches part of the row's text, so a subject has to be distinctive among the seeds.
 */
const thread = (page: Page, subject: string) =>
  mailView(page).getByTestId('mail-thread').filter({ hasText: subject });
/**
 * Reads the subject of the row marked active. textContent waits for such a row, so while none is
 * marked the call blocks and does not return an empty answer.
 */
const activeSubject = (page: Page) =>
  mailView(page)
    .locator('[data-testid="mail-thread"][data-active="true"] .tq-mail-thread-subject')
    .textContent();

/** The IMAP flags of the inbox message with that subject, read by a client of the test's own. */
async function serverFlags(subject: string): Promise<string[]> {
  // A new client for each call reads the server's present state, independent of what the app has
  // cached.
  const client = new ImapFlow({ ...imapOptions(), logger: false });
  await client.connect();
  try {
    await client.mailboxOpen('INBOX');
    // Fetching flags and the envelope does not mark a message as seen, so this check cannot cause
    // the flag it looks for.
    for await (const message of client.fetch('1:*', { flags: true, envelope: true })) {
      if (message.envelope?.subject === subject) return [...(message.flags ?? [])];
    }
    // No such message gives an empty list, so a poll on the result keeps trying instead of failing
    // on an exception.
    return [];
  } finally {
    // Runs on the early return inside the loop too, so repeated polling does not pile up open
    // connections.
    await client.logout();
  }
}

/**
 * A function and not a constant, because dovecot is assigned only in beforeAll.
 */
function imapOptions() {
  const account = dovecot.account(0);
  return {
    host: account.host,
    port: account.port,
    secure: account.secure,
    auth: { user: account.user, pass: PASSWORD },
    tls: { ca: dovecot.ca },
  };
}

/**
 * The answer the fake model gives: JSON inside a text message, as the suggested reply is read from
 * it.
 */
const draft = { text: JSON.stringify({ reply: 'Noon works for me.', confidence: 0.8, note: 'Short.' }) };

describe('the Mail view', () => {
  it(
    'connects, reads, answers, archives and tags as a new user would, and keeps it after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 1000 });
      await pressSidebarTile(page, 'Mail');
      const form = page.getByRole('form', { name: 'Connect your email' });
      await form.waitFor({ timeout: 15_000 });
      const account = dovecot.account(0);
      await form.getByLabel('Email address').fill(account.user);
      await form.getByRole('button', { name: 'IMAP server settings' }).click();
      await form.getByLabel('IMAP host').fill(account.host);
      await form.getByLabel('Port', { exact: true }).fill(String(account.port));
      await form.getByLabel('Password').fill(PASSWORD);
      await form.getByRole('button', { name: 'Connect', exact: true }).click();

      // Four messages, three conversations, newest first.
      await expect
        .poll(() => mailView(page).locator('.tq-mail-thread-subject').allTextContents(), { timeout: 15_000 })
        .toEqual(['Lunch', 'Budget plan', 'Weekly deals']);
      // The badge counts the messages in the thread: the plan and the reply to it.
      expect(await thread(page, 'Budget plan').locator('.tq-mail-badge').textContent()).toBe('2');

      // Queued before the thread is opened, since opening a message leads to a suggested reply.
      // The spare copies leave answers for the next message, which opens after the archive.
      model.queueMessages(draft, draft, draft, draft);
      await thread(page, 'Lunch').locator('.tq-mail-thread-open').click();
      await page.getByRole('region', { name: 'Suggested reply' }).waitFor({ timeout: 15_000 });
      // Polled because the flag reaches the server separately from the view; the suggestion being
      // visible does not prove it is set.
      await expect.poll(() => serverFlags('Lunch')).toContain('\\Seen');

      await page.getByRole('button', { name: 'Reply', exact: true }).click();
      const compose = page.getByRole('dialog', { name: 'Reply' });
      await compose.getByLabel('To').waitFor();
      await compose.getByRole('button', { name: 'Send', exact: true }).click();
      // One press of Send must not deliver; the message goes out with Confirm send.
      expect(smtp.received).toHaveLength(0);
      await compose.getByRole('button', { name: 'Confirm send' }).click();
      await expect.poll(() => smtp.received.length).toBe(1);
      expect(smtp.received[0]!.raw.toString('utf8')).toMatch(/^In-Reply-To: <Lunch@example\.test>/m);
      // The dialog has to be gone before the shortcut below, or the key could land in one of its
      // fields.
      await compose.waitFor({ state: 'detached' });

      // "a" archives the open message and opens the thread now at its place.
      await mailView(page).locator('.tq-mail-list-head h2').click();
      // The click on the list heading moves focus out of the message, so the key is taken as a
      // shortcut and not as text.
      await page.keyboard.press('a');
      // Lunch was the first row, so once it leaves, Budget plan moves up into its place and is
      // opened.
      await expect.poll(() => activeSubject(page), { timeout: 15_000 }).toBe('Budget plan');
      await expect
        .poll(() => mailView(page).locator('.tq-mail-thread-subject').allTextContents())
        .toEqual(['Budget plan', 'Weekly deals']);

      const row = thread(page, 'Budget plan');
      await row.hover();
      await row.getByRole('button', { name: 'Tag this message' }).click();
      await row.getByRole('menuitem', { name: 'New tag from this sender' }).click();
      const editor = page.getByRole('dialog', { name: 'New tag' });
      await editor.getByLabel('From — name, address, or a whole domain').waitFor();
      // A company's sender seeds the tag with the whole domain.
      expect(await editor.getByLabel('From — name, address, or a whole domain').inputValue()).toBe(
        'example.test',
      );
      // The suggested name is the first part of the domain with a capital: example.test gives
      // "Example". It is then replaced with "Cy", the text the rail is searched for.
      expect(await editor.getByLabel('Name', { exact: true }).inputValue()).toBe('Example');
      await editor.getByLabel('Name', { exact: true }).fill('Cy');
      await editor.getByRole('button', { name: 'Create tag' }).click();
      await editor.waitFor({ state: 'detached' });
      // Looked up again at each use, so it still works after the reload.
      const rail = page.getByRole('navigation', { name: 'Mail tags' });
      await rail.getByTestId('mail-tag-row').filter({ hasText: 'Cy' }).waitFor();

      await page.reload();
      await mailView(page).waitFor({ timeout: 20_000 });
      await thread(page, 'Budget plan').waitFor({ timeout: 15_000 });
      expect(await page.getByRole('form', { name: 'Connect your email' }).count()).toBe(0);
      await rail.getByTestId('mail-tag-row').filter({ hasText: 'Cy' }).waitFor();
      // The tag takes the one message from its sender.
      await rail.getByRole('button', { name: /^Cy\s*1$/ }).click();
      await expect
        .poll(() => mailView(page).locator('.tq-mail-thread-subject').allTextContents())
        .toEqual(['Budget plan']);
    },
  );

  // Relies on the test before it, which left the mailbox connected and the Mail view open on the
  // shared page.
  it(
    'opens a compose from the palette\'s "Compose mail" over the Mail view',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Clicks near the left edge to give the page focus before the shortcut is pressed.
      await page.locator('body').click({ position: { x: 5, y: 400 } });
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.getByRole('combobox').fill('Compose mail');
      // The pattern fixes only the start of the option's name, so first() picks one when several
      // match.
      await palette
        .getByRole('option', { name: /^Compose mail/ })
        .first()
        .click();
      await page.getByRole('dialog', { name: 'New message' }).waitFor({ timeout: 15_000 });
      // The view must still be mail with the dialog open, which shows that the command opened over
      // it and did not navigate away.
      expect(await page.evaluate(() => window.__tqView.getState().view.kind)).toBe('mail');
      expect(await mailView(page).count()).toBe(1);
    },
  );
});
