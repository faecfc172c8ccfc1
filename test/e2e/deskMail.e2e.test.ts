// Mail on a desk in Chromium over a real core and a real IMAP server (dovecot), as a new user
// meets it: a desk "Ridge St settlement" gets an inbox from "Add object" → Comms → Inbox that
// follows the rules suggested by the title; a row opens the message; the filter narrows to a
// sender; a thread sent from Mail reads on the desk with its quoted history folded; a reload keeps
// the inbox's filter and the thread widget's mode.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqMail: { getState(): { saveAccount(config: Record<string, unknown>): Promise<{ ok: boolean }> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqWidgets: { getState(): { setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

let dovecot: Dovecot;
const DAY = 86_400_000;
const ago = (days: number) => new Date(Date.now() - days * DAY);
/**
 * ROOT and REPLY have to equal the message ids of the first two messages in the thread: the
 * replies below name them in their headers, and that is what ties the three together. The stored
 * pin is checked against ROOT as well.
 */
const ROOT = '<Ridge-St-settlement-figures@example.test>';
const REPLY = '<Re-Ridge-St-settlement-figures@example.test>';

/** A plain-text message with one attached file of `size` bytes. */
function withAttachment(options: Parameters<typeof rawMessage>[0], filename: string, size: number): string {
  const boundary = 'part-boundary-1';
  // Base64 is broken into lines of 76 characters, the limit for mail. For 1536 bytes that is 2048
  // characters: 26 full lines and one of 72.
  const file = Buffer.alloc(size, 'a').toString('base64').replace(/.{76}/g, '$&\r\n');
  // The options are spread first, so the multipart type and body replace the caller's; the
  // caller's own text moves into the first part. The empty strings are the blank lines between a
  // part's headers and its content.
  return rawMessage({
    ...options,
    contentType: `multipart/mixed; boundary="${boundary}"`,
    body: [
      `--${boundary}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      options.body ?? '',
      `--${boundary}`,
      `Content-Type: application/pdf; name="${filename}"`,
      `Content-Disposition: attachment; filename="${filename}"`,
      'Content-Transfer-Encoding: base64',
      '',
      file,
      `--${boundary}--`,
    ].join('\r\n'),
  });
}

beforeAll(async () => {
  dovecot = await startDovecot();
  // The test server's certificate is signed by its own authority, which the mail client is told to
  // accept here; afterAll takes that back.
  setMailTrustForTests(dovecot.ca);
  forgetAnnouncedMail();
  // Each message tests one edge of the filter. The 60-day-old one fails on age alone, the billing
  // statement on topic alone, and the lunch mail is recent but unrelated. The ages all differ, so
  // newest first has a single right answer.
  await dovecot.append(0, 'INBOX', [
    rawMessage({ subject: 'Old ridge notes', from: 'Cy Sender <cy@example.test>', date: ago(60) }),
    rawMessage({
      subject: 'Ridge St settlement figures',
      from: 'Billing Team <billing@ridge.test>',
      date: ago(5),
      body: 'Here are the figures.',
    }),
    withAttachment(
      {
        subject: 'Re: Ridge St settlement figures',
        from: 'Ann Lee <ann@example.test>',
        date: ago(4),
        extraHeaders: [`In-Reply-To: ${ROOT}`, `References: ${ROOT}`],
        body: 'Thanks, looks right.\r\n\r\nOn Monday, 3 March 2025 Billing Team wrote:\r\n> Here are the figures.',
      },
      'terms.pdf',
      1536,
    ),
    rawMessage({ subject: 'Billing statement', from: 'Billing Team <billing@ridge.test>', date: ago(3) }),
    rawMessage({
      subject: 'Re: Re: Ridge St settlement figures',
      from: 'Ben Ortiz <ben@ridge-law.test>',
      date: ago(2),
      extraHeaders: [`In-Reply-To: ${REPLY}`, `References: ${ROOT} ${REPLY}`],
      body: 'Agreed.\r\n\r\nOn Tuesday, 4 March 2025 Ann Lee wrote:\r\n> Thanks, looks right.\r\n>\r\n> Earlier figures below.',
    }),
    rawMessage({ subject: 'Lunch on Friday', from: 'Dana <dana@example.test>', date: ago(1) }),
  ]);
  // A separate call, because the flags apply to everything appended with it. This message has
  // "ridge" but not "settlement", so it shows that one of the two words is enough.
  await dovecot.append(
    0,
    'INBOX',
    [rawMessage({ subject: 'Ridge gate keys', from: 'Gate Office <gate@ridge.test>', date: ago(6) })],
    ['\\Flagged'],
  );
}, 120_000);
const harness = mainPageTestCore();
afterAll(async () => {
  // The connection is dropped while the server is still running, and only then is the server
  // stopped.
  await resetConnection();
  setMailTrustForTests(null);
  await dovecot?.stop();
});

const inbox = (page: Page) => page.getByTestId('inbox-widget');
const rowSubjects = (page: Page) => inbox(page).locator('.tq-mail-inbox-subject').allTextContents();
const threadWidget = (page: Page) => page.getByTestId('mail-thread-widget');
// The thread widget lands at the desk's first free place, under the sidebar: look past it.
const panPastSidebar = (page: Page) => page.evaluate(() => window.__tqWidgets.getState().setPan(420, 0));

describe('mail on the desk', () => {
  let deskId = '';

  it(
    'follows the desk, narrows to a sender and keeps a thread from Mail folded, as a new user would',
    { timeout: 150_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 1000 });
      const account = dovecot.account(0);
      const saved = await page.evaluate((config) => window.__tqMail.getState().saveAccount(config), {
        ...account,
        email: account.user,
      } as unknown as Record<string, unknown>);
      expect(saved.ok).toBe(true);

      // The title is what the inbox's rule is made from: "Ridge" and "settlement" become its
      // topics, and "St" is left out.
      deskId = await openNewDesk(page, 'Ridge St settlement');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 480, surface.y + 60, 'Comms', 'Inbox');
      await inbox(page).waitFor({ timeout: 10_000 });
      expect(await inbox(page).getByTestId('inbox-rule-line').textContent()).toBe(
        'about settlement or ridge · in the last 30 days',
      );
      // The thread's three messages and the flagged one, newest first; the 60-day-old one and the others stay out.
      await expect
        .poll(() => rowSubjects(page), { timeout: 20_000 })
        .toEqual([
          'Re: Re: Ridge St settlement figures',
          'Re: Ridge St settlement figures',
          'Ridge St settlement figures',
          'Ridge gate keys',
        ]);
      expect(await inbox(page).getByTestId('inbox-title').textContent()).toBe('4 matching');
      // Rows count from 0, so nth(3) is the fourth and oldest, "Ridge gate keys", the one appended
      // with the flag.
      expect(await inbox(page).getByTestId('inbox-row').nth(3).locator('.tq-mail-inbox-flag').count()).toBe(
        1,
      );

      // The third row is the message that began the thread. Its dialog must be gone from the page
      // before the inbox is used again, or it could cover the buttons.
      await inbox(page).getByTestId('inbox-row').nth(2).click();
      const modal = page.getByRole('dialog', { name: 'Ridge St settlement figures' });
      await modal.getByText('Here are the figures.').waitFor({ timeout: 15_000 });
      await page.keyboard.press('Escape');
      await modal.waitFor({ state: 'detached' });

      await inbox(page).getByRole('button', { name: 'Edit filter', exact: true }).click();
      const editor = inbox(page).getByTestId('inbox-rule-editor');
      // The sender is added to the topics and does not replace them: of the four rows only the
      // settlement figures come from billing, and the billing statement still fails on topic.
      await editor.getByRole('textbox', { name: 'From' }).pressSequentially('billing');
      // The editor holds the body; the header counts what the new rule keeps.
      await expect.poll(() => inbox(page).getByTestId('inbox-title').textContent()).toBe('1 matching');
      await editor.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => rowSubjects(page)).toEqual(['Ridge St settlement figures']);
      expect(await inbox(page).getByTestId('inbox-rule-line').textContent()).toBe(
        'from billing · about settlement or ridge · in the last 30 days',
      );

      // In Mail, the thread goes to the desk whole.
      await pressSidebarTile(page, 'Mail');
      const mailView = page.getByTestId('mail-view');
      await mailView
        .getByTestId('mail-thread')
        .filter({ hasText: 'Ridge St settlement figures' })
        .locator('.tq-mail-thread-open')
        .click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Send to desk' }).click();
      await page
        .getByTestId('mail-desk-row')
        .filter({ hasText: 'Ridge St settlement' })
        .getByRole('menuitem', { name: 'Whole thread' })
        .click();
      // Follows the link offered after sending, which leads back to the desk that now holds the
      // thread widget.
      await page.getByRole('button', { name: 'Open', exact: true }).click();
      await waitForDesk(page, deskId);
      await panPastSidebar(page);

      const caption = threadWidget(page).getByTestId('mail-thread-caption');
      await expect.poll(() => caption.textContent(), { timeout: 15_000 }).toBe('3 messages in this thread');
      // Bodies arrive with the background fill; the refresh asks the store again.
      await expect
        .poll(
          async () => {
            await threadWidget(page).getByRole('button', { name: 'Check for new replies' }).click();
            return threadWidget(page)
              .getByRole('button', { name: /more lines? of quoted history/ })
              .allTextContents();
          },
          { timeout: 30_000 },
        )
        .toEqual(['Show 2 more lines of quoted history', 'Show 4 more lines of quoted history']);
      // 1536 bytes are 1.5 KB, which the label shows as 2 KB.
      expect(await threadWidget(page).locator('[title="terms.pdf · 2 KB"]').count()).toBe(1);
      await threadWidget(page).getByRole('button', { name: 'Show 2 more lines of quoted history' }).click();
      // The "wrote:" line is part of the fold, so seeing it proves that the history was opened.
      await threadWidget(page)
        .getByTestId('mail-quoted-history')
        .getByText(/Billing Team wrote:/)
        .waitFor();
      // In the single-message mode the caption changes from the number of messages to the sender,
      // here Ben, who wrote the newest one.
      await threadWidget(page).getByRole('button', { name: 'Show just this message' }).click();
      await expect.poll(() => caption.textContent()).toBe('Ben Ortiz');

      await page.reload();
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      await panPastSidebar(page);
      await expect
        .poll(() => inbox(page).getByTestId('inbox-rule-line').textContent(), { timeout: 20_000 })
        .toBe('from billing · about settlement or ridge · in the last 30 days');
      // The rule line comes from the stored widget, but the rows also need the mail to be listed
      // again, so both are checked.
      await expect
        .poll(() => rowSubjects(page), { timeout: 20_000 })
        .toEqual(['Ridge St settlement figures']);
      await expect.poll(() => caption.textContent(), { timeout: 15_000 }).toBe('Ben Ortiz');
      // The button offers the opposite of the current mode, so this label means that the widget is
      // still showing one message.
      await threadWidget(page).getByRole('button', { name: 'Show the whole thread' }).waitFor();
      const stored = await widgetsOf(page, deskId);
      // The widget keeps its settings as JSON in content, so the mode and the thread's first
      // message id can be read from there.
      const pin = JSON.parse(stored.find((widget) => widget.kind === 'mail-thread')!.content) as Record<
        string,
        unknown
      >;
      expect(pin).toMatchObject({ mode: 'one', rootMessageId: ROOT });
      // The widgets keep rules and a pin, never the mail's text.
      expect(stored.map((widget) => widget.content).join('\n')).not.toMatch(/Here are the figures|Agreed/);
    },
  );
});
