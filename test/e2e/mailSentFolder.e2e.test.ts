// Mail for a user whose server signs in with a short name, in Chromium over a real core, a real
// IMAP server (dovecot) and a real SMTP server: the address alone is refused, the login name under
// "IMAP server settings" connects, a reply sent from the Mail view is found in dovecot's Sent
// folder (read back over IMAP), and after a reload the account and its login name are still there.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../main/mail/mailSend.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { readMailbox } from '../harness/imapReadBack.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { startSmtpServer, type LocalSmtpServer } from '../harness/smtpServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

let dovecot: Dovecot;
let smtp: LocalSmtpServer;

// The two servers start one after the other, because the SMTP server is given the password of
// dovecot's short-name user.
beforeAll(async () => {
  dovecot = await startDovecot();
  smtp = await startSmtpServer({ password: dovecot.shortNameUser.password });
  delete process.env.ANTHROPIC_API_KEY;
  // One PEM bundle holds both authorities, since the core talks to both servers.
  setMailTrustForTests(`${dovecot.ca}\n${smtp.ca}`);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  forgetAnnouncedMail();
  const { shortNameUser } = dovecot;
  // Seeded by a client logged in as the short-name user: the harness's own seeding knows the others only.
  const { ImapFlow } = await import('imapflow');
  // Connects straight to dovecot and checks its certificate against the harness's own authority,
  // without going through the app's mail code.
  const client = new ImapFlow({
    host: dovecot.host,
    port: dovecot.imapsPort,
    secure: true,
    auth: { user: shortNameUser.user, pass: shortNameUser.password },
    logger: false,
    tls: { ca: dovecot.ca },
  });
  await client.connect();
  await client.append(
    'INBOX',
    rawMessage({ subject: 'Venue options', from: 'Ed Acme <ed@acme.test>', body: 'Which one?' }),
  );
  await client.logout();
}, 120_000);
/**
 * Called after the beforeAll above, so any setup hook it registers runs once the trust, the SMTP
 * target and the seeded message are in place.
 */
const harness = mainPageTestCore();
// Drops the mail connection before the servers stop, then clears the test overrides. The optional
// calls cover a setup that failed before a server was assigned.
afterAll(async () => {
  await resetConnection();
  setSmtpTargetForTests(null);
  setMailTrustForTests(null);
  await Promise.all([dovecot?.stop(), smtp?.stop()]);
});

const mailView = (page: Page) => page.getByTestId('mail-view');
/**
 * The same form serves the first connection and, at the end, Account settings, so its absence
 * after the reload means the account was found.
 */
const connectForm = (page: Page) => page.getByRole('form', { name: 'Connect your email' });

describe('mail with a short login name', () => {
  it(
    'connects by the login name, keeps a sent reply in the Sent folder, and keeps both after a reload',
    { timeout: 120_000 },
    async () => {
      // Read inside the test, since the page exists only once the setup has run.
      const { page } = harness;
      const { shortNameUser } = dovecot;
      await page.setViewportSize({ width: 1500, height: 1000 });
      await pressSidebarTile(page, 'Mail');
      const form = connectForm(page);
      await form.waitFor({ timeout: 15_000 });
      await form.getByLabel('Email address').fill(shortNameUser.email);
      await form.getByLabel('Password').fill(shortNameUser.password);
      await form.getByRole('button', { name: 'IMAP server settings' }).click();
      await form.getByLabel('IMAP host').fill(dovecot.host);
      await form.getByLabel('Port', { exact: true }).fill(String(dovecot.imapsPort));
      // The address as login is what this server refuses.
      await form.getByRole('button', { name: 'Connect', exact: true }).click();
      // Waiting for the refusal keeps the second attempt apart from the first: the login name is
      // typed only after the address alone has failed.
      await form.getByRole('alert').filter({ hasText: 'Login was rejected' }).waitFor({ timeout: 20_000 });

      const login = form.getByLabel('Login name');
      // The placeholder shows what is used while the field is empty: the email address.
      expect(await login.getAttribute('placeholder')).toBe(shortNameUser.email);
      // keyboard.type goes to whatever has focus, so the field is clicked first. The host, port
      // and password from the refused attempt are not entered again.
      await login.click();
      await page.keyboard.type(shortNameUser.user);
      await form.getByRole('button', { name: 'Connect', exact: true }).click();

      // A locator is looked up anew at each use, so this one also serves after the reload.
      const thread = mailView(page).getByTestId('mail-thread').filter({ hasText: 'Venue options' });
      await thread.waitFor({ timeout: 20_000 });
      await thread.locator('.tq-mail-thread-open').click();
      await page.getByRole('button', { name: 'Reply', exact: true }).click();
      const compose = page.getByRole('dialog', { name: 'Reply' });
      await compose.getByLabel('To').waitFor();
      await compose.getByLabel('Message').click();
      await page.keyboard.type('The one by the river.');
      await compose.getByRole('button', { name: 'Send', exact: true }).click();
      await compose.getByRole('button', { name: 'Confirm send' }).click();
      // The dialog leaves only after the confirmed send, so the SMTP record can be read below
      // without polling.
      await compose.waitFor({ state: 'detached', timeout: 20_000 });
      await page.locator('.tq-toast-line').filter({ hasText: 'Sent to ed@acme.test' }).waitFor();

      expect(smtp.received).toHaveLength(1);
      // The two names must not be mixed up: the server is signed in to as "dee", while the
      // envelope sender is the full address.
      expect(smtp.received[0]).toMatchObject({
        user: 'dee',
        mailFrom: 'dee@example.test',
        rcptTo: ['ed@acme.test'],
      });
      // Read once, without polling, so the copy must already be in the Sent folder when the toast
      // appears.
      const sent = await readMailbox(dovecot, shortNameUser, 'Sent');
      expect(sent).toHaveLength(1);
      // The flag is a backslash followed by Seen; the filed copy must not count as unread.
      expect(sent[0]!.flags).toContain('\\Seen');
      // The m flag ties the pattern to one header line, and the optional \r accepts the CRLF line
      // ends of raw mail.
      expect(sent[0]!.raw).toMatch(/^Subject: Re: Venue options\r?$/m);
      expect(sent[0]!.raw).toMatch(/^In-Reply-To: <Venue-options@example\.test>\r?$/m);
      expect(sent[0]!.raw).toContain('The one by the river.');

      await page.reload();
      await mailView(page).waitFor({ timeout: 20_000 });
      await thread.waitFor({ timeout: 15_000 });
      // Checked after the thread has appeared, because count() answers at once and would also be 0
      // on a page still loading.
      expect(await connectForm(page).count()).toBe(0);
      await mailView(page).getByRole('button', { name: 'Account', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Account settings' }).click();
      await connectForm(page).getByRole('button', { name: 'IMAP server settings' }).click();
      // Both values are compared as literals, which shows that the login name was stored beside
      // the address and did not replace it.
      expect(await connectForm(page).getByLabel('Login name').inputValue()).toBe('dee');
      expect(await connectForm(page).getByLabel('Email address').inputValue()).toBe('dee@example.test');
    },
  );
});
