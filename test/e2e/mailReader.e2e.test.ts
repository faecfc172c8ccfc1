// The connect form, the reader and the compose dialog in Chromium, on a test-only page served
// from the app origin under the app's own content policy and bridged to a real core, with a real
// IMAP server (dovecot), a real SMTP server and a web server for remote images: a mailbox is
// connected through the form, an HTML body keeps its remote image blocked until the user allows
// it, and a reply goes out only on the second press. After a reload the page finds the account.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../main/mail/mailSend.ts';
import { TRUSTED_PAGE_PATHS } from '../../main/host/ipcSender.ts';
import { SMALL_PNG, startFakeImageServer, type FakeImageServer } from '../fakes/fakeImageServer.ts';
import { bundlePageInto } from '../harness/bundledPage.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { startSmtpServer, type LocalSmtpServer } from '../harness/smtpServer.ts';

/**
 * The form types this as the mailbox password and the SMTP server is started with it. startDovecot
 * gets no password here, so the value must equal the one the harness gives its first account.
 */
const PASSWORD = 'ana-secret-1';
let core: CoreBridge;
let dovecot: Dovecot;
let smtp: LocalSmtpServer;
let images: FakeImageServer;
let browser: Browser;
let page: Page;

/**
 * The two fields are read together: complete with width 0 is a load that ended without a picture,
 * complete with width 1 is a decoded one-pixel image.
 */
interface ImageState {
  complete: boolean;
  width: number;
}
/**
 * Reaches into the email's iframe by its title and reads naturalWidth, the decoded size, so
 * styling of the mail body cannot change the answer. The ids come from the HTML seeded in
 * beforeAll.
 */
const imageState = (id: string) =>
  page
    .frameLocator('iframe[title="Email body"]')
    .locator(`#${id}`)
    .evaluate((image: { complete: boolean; naturalWidth: number }) => ({
      complete: image.complete,
      width: image.naturalWidth,
    })) as Promise<ImageState>;
/**
 * Counted at the image server, so a request is noticed even if the page then threw the response
 * away. The path must match exactly.
 */
const catRequests = () => images.requests.filter((path) => path === '/photos/cat.png').length;

beforeAll(async () => {
  [dovecot, smtp, images] = await Promise.all([
    startDovecot(),
    startSmtpServer({ password: PASSWORD }),
    startFakeImageServer(),
  ]);
  // Removed before the core starts, so a key in the developer's own environment cannot reach it.
  delete process.env.ANTHROPIC_API_KEY;
  // Both servers present certificates of their own authority, so the two PEM texts are joined into
  // one bundle.
  setMailTrustForTests(`${dovecot.ca}\n${smtp.ca}`);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  forgetAnnouncedMail();
  // The data: image is the control: it needs no network and must render, which shows that a
  // missing remote picture comes from blocking and not from a frame that draws no images.
  const html = [
    '<p>Spring is here.</p>',
    `<img id="inline" alt="" src="data:image/png;base64,${SMALL_PNG.toString('base64')}">`,
    `<img id="remote" alt="" src="${images.origin}/photos/cat.png">`,
  ].join('');
  await dovecot.append(0, 'INBOX', [
    rawMessage({ subject: 'Spring newsletter', contentType: 'text/html; charset=utf-8', body: html }),
  ]);
  core = await startCoreBridge();
  // Needs the running core, because the bundle is written into its user data folder, and must be
  // done before the page is opened.
  await bundlePageInto(resolve(import.meta.dirname, '../pages/mailReader/mailPage.js'), core.userDataFolder);
  // Chromium refuses to start as root with its sandbox on, so the flag is added for uid 0 only.
  // getuid does not exist on every platform, hence the optional call.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  // An init script runs before the page's own scripts on every navigation, so the bridge settings
  // are there again after the reload in the last test. It has to be registered before goto. The
  // launch key travels as hex text because the argument is serialised on its way to the browser.
  await page.addInitScript((config) => Object.assign(globalThis, { __bridgeConfig: config }), {
    appOrigin: core.appOrigin,
    pagePaths: [...TRUSTED_PAGE_PATHS],
    key: Buffer.from(core.launchKey).toString('hex'),
    platform: process.platform,
  });
  await page.goto(`${core.appOrigin}/index.html`);
}, 120_000);
// The browser goes first and the servers last, so nothing is still talking to a server as it
// stops. The optional calls let this run when beforeAll failed halfway.
afterAll(async () => {
  await browser?.close();
  await resetConnection();
  await core?.stop();
  setSmtpTargetForTests(null);
  setMailTrustForTests(null);
  await Promise.all([dovecot?.stop(), smtp?.stop(), images?.close()]);
});

// The tests share one page and run in order: the first connects the mailbox, the second opens the
// message, the third replies to it, and the last reloads.
describe('mail on the page', () => {
  it('connects through the form and lists the inbox', async () => {
    const form = page.getByRole('form', { name: 'Connect your email' });
    await form.waitFor({ timeout: 15_000 });
    const account = dovecot.account(0);
    await form.getByLabel('Email address').fill(account.user);
    await form.getByRole('button', { name: 'IMAP server settings' }).click();
    await form.getByLabel('IMAP host').fill(account.host);
    await form.getByLabel('Port', { exact: true }).fill(String(account.port));
    // Everything but the password is filled in at this point, so the button must still be
    // disabled. The exact match matters: a loose "Connect" would also find "Test connection".
    expect(await form.getByRole('button', { name: 'Connect', exact: true }).isDisabled()).toBe(true);
    await form.getByLabel('Password').fill(PASSWORD);
    await form.getByRole('button', { name: 'Test connection' }).click();
    await form.getByText('Connection works').waitFor({ timeout: 15_000 });
    await form.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Spring newsletter' }).waitFor({ timeout: 15_000 });
  });

  it('blocks the remote image under the page’s policy until "Load remote content"', async () => {
    await page.getByRole('button', { name: 'Spring newsletter' }).click();
    const banner = page.getByText('Remote images are blocked to stop senders tracking when you open mail.');
    await banner.waitFor({ timeout: 15_000 });
    await expect.poll(() => imageState('inline')).toEqual({ complete: true, width: 1 });
    // Width 0 with complete true means the load has ended without a picture. Waiting for that
    // first gives the zero request count below its meaning, as it is not taken while a load is
    // still pending.
    await expect.poll(() => imageState('remote')).toEqual({ complete: true, width: 0 });
    expect(catRequests()).toBe(0);
    await page.getByRole('button', { name: 'Load remote content' }).click();
    await expect.poll(() => imageState('remote')).toEqual({ complete: true, width: 1 });
    // Only that the server was asked is checked, since the browser may fetch the image more than
    // once.
    expect(catRequests()).toBeGreaterThan(0);
    expect(await banner.count()).toBe(0);
  });

  it('sends a reply only on the second press, and asks again after an edit', async () => {
    // Empties the list in place, so the counts below start from zero.
    smtp.received.length = 0;
    await page.getByRole('button', { name: 'Reply', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Reply' });
    await dialog.waitFor({ timeout: 10_000 });
    // The seeded newsletter names no sender, so this address comes from the default in rawMessage.
    expect(await dialog.getByLabel('To').inputValue()).toBe('cy@example.test');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await dialog.getByText('Sending to cy@example.test').waitFor();
    // The "Sending to" line has appeared by now, so the first press was handled and still sent
    // nothing.
    expect(smtp.received).toHaveLength(0);
    // End puts the caret behind the existing subject, so the typed mark makes "Re: Spring
    // newsletter!". The edit also withdraws the first press, which is why Send is pressed again
    // before Confirm send.
    await dialog.getByLabel('Subj').press('End');
    await dialog.getByLabel('Subj').pressSequentially('!');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await dialog.getByRole('button', { name: 'Confirm send' }).click();
    await expect.poll(() => smtp.received.length).toBe(1);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(smtp.received[0]!.rcptTo).toEqual(['cy@example.test']);
    expect(smtp.received[0]!.raw.toString('utf8')).toContain('Subject: Re: Spring newsletter!');
  });

  it('finds the connected account again after a reload', async () => {
    await page.reload();
    await page.getByRole('button', { name: 'Spring newsletter' }).waitFor({ timeout: 15_000 });
    // count() does not wait, so it is read only after the message row shows that the page has
    // loaded.
    expect(await page.getByRole('form', { name: 'Connect your email' }).count()).toBe(0);
  });
});
