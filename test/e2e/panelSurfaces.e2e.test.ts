// The panels a newcomer opens first, in Chromium over a real core, a real IMAP server (dovecot), a
// real SMTP server and the organisation server: the mail reply composer, the desk's Share dialog,
// the calendar's new-block dialog and one's own sent chat message are each drawn on a surface of
// their own (screenshots with the page behind painted two colours show none of it through them),
// also after a reload, and the composer's and Share dialog's text buttons are the kit's, not the
// browser's bare ones. Off macOS their key hints, the Build with AI dialog and the local-app tab
// name this keyboard's keys, never ⌘ or Cmd.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../main/mail/mailSend.ts';
import { bareButtons } from '../harness/bareButtons.ts';
import { waitForDesk } from '../harness/deskPages.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { seeThroughShare } from '../harness/panelSurface.ts';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';
import { pressSidebarTile, unfoldSidebar } from '../harness/sidebarTiles.ts';
import { startSmtpServer, type LocalSmtpServer } from '../harness/smtpServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

type Call = (...args: unknown[]) => Promise<unknown>;
/**
 * Types only, erased before the test runs: these names exist in the browser page, not in Node.
 * Functions handed to `page.evaluate` run there too and can't see this module's variables, so
 * values such as ids go in as arguments and come back as return values.
 */
declare const window: {
  api: { nodes: { create: Call } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqOrg: { getState(): { setActive(id: string): Promise<void> } };
  __tqMessages: { getState(): { connected: boolean } };
};

/**
 * One value used twice: the SMTP server is started with it, and `connectMail` types it into the
 * form for the dovecot mailbox. `startDovecot` is not given a password, so this has to be one its
 * accounts accept.
 */
const PASSWORD = 'ana-secret-1';
// A panel on its own surface lets nothing through; one floating over the page nearly everything.
const OPAQUE = 0.01;
// The macOS key names that must not reach another keyboard.
const MAC_KEYS = /⌘|\bCmd\b/;

/**
 * Both stay undefined until the first hook has finished, so read them inside hooks, tests and
 * helpers, not while the module loads.
 */
let dovecot: Dovecot;
let smtp: LocalSmtpServer;

beforeAll(async () => {
  // Started side by side to save time. Neither variable is assigned until both servers are up, and
  // everything below needs their certificates, host and port.
  [dovecot, smtp] = await Promise.all([startDovecot(), startSmtpServer({ password: PASSWORD })]);
  // Taken out of this process's environment, so a key set on the developer's machine can't change
  // what code reading it later does.
  delete process.env.ANTHROPIC_API_KEY;
  // Two self-made servers, so two certificate authorities joined by a newline into one bundle.
  // This and the next call change state in modules loaded into the test process, which is why the
  // closing hook sets both back to null.
  setMailTrustForTests(`${dovecot.ca}\n${smtp.ca}`);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  forgetAnnouncedMail();
  // Goes to account 0, the same account `connectMail` signs in with, and its subject is the text
  // `openReply` looks for. Change one and the others must follow.
  await dovecot.append(0, 'INBOX', [
    rawMessage({ subject: 'Lunch', from: 'Ed Acme <ed@acme.test>', body: 'Noon?' }),
  ]);
}, 120_000);
/**
 * The test signs in as Ada and writes to `bo`. The conversation heading it waits for, "Bo Chen",
 * is made of the first and last name given here.
 */
const server = useSeededOrgServer({
  accounts: [
    { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' },
    { handle: 'bo', firstName: 'Bo', lastName: 'Chen' },
  ],
  orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
});
const harness = mainPageTestCore();
// The mail connection is dropped while its server still runs, then the overrides are cleared, and
// the servers stop last. The `?.` covers a start that failed and left the variables undefined.
afterAll(async () => {
  await resetConnection();
  setSmtpTargetForTests(null);
  setMailTrustForTests(null);
  await Promise.all([dovecot?.stop(), smtp?.stop()]);
});

const sidebar = (page: Page) => page.locator('nav[aria-label="Workspace"]');

/** Connects the dovecot mailbox through the Mail view's form. */
async function connectMail(page: Page): Promise<void> {
  const form = page.getByRole('form', { name: 'Connect your email' });
  await form.waitFor({ timeout: 15_000 });
  const account = dovecot.account(0);
  await form.getByLabel('Email address').fill(account.user);
  await form.getByRole('button', { name: 'IMAP server settings' }).click();
  await form.getByLabel('IMAP host').fill(account.host);
  // `getByLabel` matches any part of a label, ignoring case, so without `exact` a label such as
  // "Import" would also match "Port".
  await form.getByLabel('Port', { exact: true }).fill(String(account.port));
  await form.getByLabel('Password').fill(PASSWORD);
  // Returns as soon as the button is pressed, without waiting for the mailbox. The caller has to
  // wait for something that appears only once mail has loaded, as `openReply` does with the
  // thread.
  await form.getByRole('button', { name: 'Connect', exact: true }).click();
}

/** The reply composer on the inbox's one message, opened from the Mail view (connected first when it is not). */
async function openReply(page: Page): Promise<Locator> {
  await pressSidebarTile(page, 'Mail');
  const mail = page.getByTestId('mail-view');
  const thread = mail.getByTestId('mail-thread').filter({ hasText: 'Lunch' });
  // Waits for whichever comes first, the message or the connect form, since either test may run
  // with the mailbox already connected or not. `first()` keeps the wait from failing when the
  // combined locator matches more than one element.
  await thread
    .or(page.getByRole('form', { name: 'Connect your email' }))
    .first()
    .waitFor({ timeout: 15_000 });
  // `count()` answers at once without waiting, so it tells the two cases apart only because of the
  // wait above. Asked earlier, it would give 0 for a connected mailbox that is still loading.
  if ((await thread.count()) === 0) await connectMail(page);
  await thread.locator('.tq-mail-thread-open').click({ timeout: 15_000 });
  const reply = page.getByRole('button', { name: 'Reply', exact: true });
  await reply.click();
  const compose = page.getByRole('dialog', { name: 'Reply' });
  await compose.getByLabel('To').waitFor();
  return compose;
}

/** The new-block dialog, opened by a still press on an empty hour of the calendar's week. */
async function openNewBlock(page: Page): Promise<Locator> {
  await pressSidebarTile(page, 'Calendar');
  // Counted from zero, so this is the third day column.
  const column = page.getByTestId('calendar-view').getByTestId('grid-column').nth(2);
  await column.waitFor({ timeout: 15_000 });
  const scroller = page.getByTestId('calendar-view').locator('.tq-wg-scroll');
  const view = (await scroller.boundingBox())!;
  const day = (await column.boundingBox())!;
  // Across, the point is the middle of the day column; down, it is measured from the scrolling
  // area, because the column can be taller than what shows and start above it. With a column at x
  // 300, 180 wide, and a scroller at y 120, the press lands at 390, 180.
  await page.mouse.click(day.x + day.width / 2, view.y + 60);
  const dialog = page.getByRole('dialog', { name: 'Book time' });
  await dialog.waitFor({ timeout: 10_000 });
  return dialog;
}

/**
 * Escape goes to whatever has the focus, so the dialog must be the topmost one. Waiting until it
 * has left the page keeps it out of the next screenshot and the next key press.
 */
async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

describe('panels on a surface of their own', () => {
  it(
    'draws the reply composer, the Share dialog, the new-block dialog and one’s own message opaque, also after a reload',
    { timeout: 240_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 1000 });
      await server.signIn(page, 'ada');
      await page.evaluate((id) => window.__tqOrg.getState().setActive(id), server.seeded.orgs.Acme!);

      const compose = await openReply(page);
      expect(await seeThroughShare(compose)).toBeLessThan(OPAQUE);
      expect(await bareButtons(compose)).toEqual([]);
      await compose.getByRole('button', { name: 'Discard' }).click();
      await compose.waitFor({ state: 'detached' });

      // The desk is made through the API, behind the page's back, so the node store is refreshed
      // before the view is sent to it. The id is returned for the wait that follows.
      const deskId = await page.evaluate(async () => {
        const desk = (await window.api.nodes.create({ kind: 'task', title: 'Launch' })) as { id: string };
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return desk.id;
      });
      await waitForDesk(page, deskId);
      await page.locator('.tq-desk-menu-trigger').click();
      await page.getByRole('menuitem', { name: 'Share…' }).click();
      const share = page.getByTestId('share-dialog');
      await share.getByRole('heading').first().waitFor();
      expect(await seeThroughShare(share)).toBeLessThan(OPAQUE);
      expect(await bareButtons(share)).toEqual([]);
      await closeDialog(page, share);

      const booking = await openNewBlock(page);
      expect(await seeThroughShare(booking)).toBeLessThan(OPAQUE);
      // The check itself: the same dialog with its background taken away is seen through.
      await booking.evaluate((element) => element.style.setProperty('background', 'none', 'important'));
      // The measure has to move from under 0.01 to over 0.5 here. If it reported nearly nothing
      // for every element, the other assertions would pass without proving anything, and this one
      // would fail.
      expect(await seeThroughShare(booking)).toBeGreaterThan(0.5);
      // Removes just the inline override, so the dialog's own stylesheet background applies again.
      await booking.evaluate((element) => element.style.removeProperty('background'));
      await closeDialog(page, booking);

      // The second argument is the value passed to the function. It has to be given as undefined
      // so that the timeout lands in the third place, where options are read.
      await page.waitForFunction(() => window.__tqMessages.getState().connected === true, undefined, {
        timeout: 20_000,
      });
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.waitFor();
      await page.keyboard.type('Messages');
      await palette
        .getByRole('option', { name: /^Messages/ })
        .first()
        .click();
      const office = page.locator('[data-segment="office"]');
      await office.getByTestId('messages-view').waitFor({ timeout: 20_000 });
      await office.getByRole('button', { name: 'New message' }).click();
      await office.getByPlaceholder('@handle or email').fill('bo');
      await office.getByRole('button', { name: 'Start', exact: true }).click();
      const pane = office.getByRole('region', { name: 'Conversation' });
      // The heading shows that the handle `bo` was resolved to a person and the conversation is
      // open, so the typing below goes to the right place.
      await pane.getByRole('heading', { name: 'Bo Chen' }).waitFor({ timeout: 15_000 });
      // `page.keyboard` types into the focused element, so the field is clicked first.
      await pane.getByLabel('Message', { exact: true }).click();
      await page.keyboard.type('The hall is booked for the whole afternoon');
      await page.keyboard.press('Enter');
      // Narrowed to own messages holding this text, so an incoming bubble can't be the one
      // measured.
      const mine = pane.locator('.tq-msg-bubble.is-mine').filter({ hasText: 'The hall is booked' });
      await mine.waitFor({ timeout: 15_000 });
      expect(await seeThroughShare(mine)).toBeLessThan(OPAQUE);

      await reloadPage(page);
      const again = await openNewBlock(page);
      expect(await seeThroughShare(again)).toBeLessThan(OPAQUE);
      await closeDialog(page, again);
    },
  );
});

describe('key names off macOS', () => {
  it(
    'names Ctrl in the composer, the Build with AI dialog and the local-app tab, also after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      // Fails at once on a Mac, where the Ctrl hints expected below would not apply.
      expect(process.platform).not.toBe('darwin');
      // Works whether or not the earlier test has connected the mailbox, so this test can also run
      // alone.
      const compose = await openReply(page);
      await compose.getByText('Ctrl+Enter to send').waitFor();
      // The first press only asks for confirmation. The reply is discarded after the hint is read.
      await compose.getByRole('button', { name: 'Send', exact: true }).click();
      await compose.getByText('Ctrl+Enter again to confirm').waitFor();
      // `innerText` gives the text as rendered, leaving out elements hidden by CSS, so the check
      // is about what a user can read.
      expect(await compose.innerText()).not.toMatch(MAC_KEYS);
      await compose.getByRole('button', { name: 'Discard' }).click();
      await compose.waitFor({ state: 'detached' });

      const deskId = await page.evaluate(async () => {
        const desk = (await window.api.nodes.create({ kind: 'task', title: 'Keys' })) as { id: string };
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return desk.id;
      });
      await waitForDesk(page, deskId);
      await page.getByRole('button', { name: 'Build this desk with AI' }).click();
      const build = page.getByRole('dialog', { name: 'Build with AI' });
      await build.getByText('Ctrl+Enter to generate', { exact: false }).waitFor();
      expect(await build.innerText()).not.toMatch(MAC_KEYS);
      await closeDialog(page, build);

      await unfoldSidebar(page);
      await sidebar(page).getByRole('button', { name: 'Connect an app to your personal account' }).click();
      const addApp = page.getByRole('dialog', { name: 'Add a Connected App' });
      await addApp.getByRole('tab', { name: 'Local app' }).click();
      await addApp.getByRole('button', { name: 'Choose app…' }).waitFor();
      // Wider than `MAC_KEYS`: the word "Mac" is refused here as well. The word boundaries let a
      // word like "Machine" pass.
      expect(await addApp.innerText()).not.toMatch(/\bMac\b|⌘|\bCmd\b/);
      await closeDialog(page, addApp);

      await reloadPage(page);
      const replyAgain = await openReply(page);
      await replyAgain.getByText('Ctrl+Enter to send').waitFor();
      expect(await replyAgain.innerText()).not.toMatch(MAC_KEYS);
    },
  );
});
