// Comments on an organisation document edited live by two people in Chromium: two real cores
// signed in as Ada (a second core in a process of its own) and Bo (this process) on one real
// organisation server. Ada selects her sentence and comments on it; Bo sees the highlight and the
// thread and replies; Ada sees the reply; after both reload, the thread, the reply and the
// highlight are still there.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { openDocument, waitForText } from '../harness/liveDocPages.ts';
import type { SecondCore } from '../harness/secondCore.ts';
import type { TestCore } from '../harness/testCore.ts';
import {
  closeWindow,
  logIn,
  MEMBER_PASSWORD as PASSWORD,
  reloadPage,
  startTwoMembers,
  type TwoMembers,
} from '../harness/twoMembers.ts';

const DOC = { id: 'doc-release-plan', title: 'Release plan', docType: 'doc' };
const SENTENCE = 'Ship the beta in May.';

let members: TwoMembers | undefined;
let bo: TestCore;
let ada: SecondCore;
let orgId = '';

beforeAll(async () => {
  members = await startTwoMembers({
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
      { handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  orgId = members.seeded.orgs.Acme!;
  ({ here: bo, there: ada } = members);
}, 180_000);
afterAll(() => members?.dispose());

// Each step below is sent whole to the window it runs in: it may use only its page and argument.

/** Types the sentence, selects it and comments on it from the header. */
async function commentOnSentence(page: Page, { sentence, comment }: { sentence: string; comment: string }) {
  const view = page.getByTestId('livedoc-view');
  await view.locator('.ProseMirror').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(sentence);
  await page.keyboard.press('Shift+Home');
  await view.getByRole('button', { name: 'Comment on the selected text' }).click();
  await view.getByPlaceholder('Comment on the selected text…').fill(comment);
  await view.getByRole('button', { name: 'Comment', exact: true }).click();
  await view.getByTestId('live-comment-thread').getByText(comment).waitFor({ timeout: 20_000 });
}

/** Opens the comments panel from the header unless it is open. */
async function openComments(page: Page): Promise<void> {
  const view = page.getByTestId('livedoc-view');
  const panel = view.getByRole('complementary', { name: 'Comments' });
  if ((await panel.count()) === 0) {
    await view
      .locator('.tq-livedoc-header')
      .getByRole('button', { name: /^Comments/ })
      .click();
  }
  await panel.waitFor({ timeout: 20_000 });
}

/** Waits for the highlighted sentence and the thread, and answers it. */
async function replyToThread(page: Page, { comment, reply }: { comment: string; reply: string }) {
  const view = page.getByTestId('livedoc-view');
  const thread = view.getByTestId('live-comment-thread').filter({ hasText: comment });
  await thread.waitFor({ timeout: 20_000 });
  await thread.getByPlaceholder('Reply…').fill(reply);
  await thread.getByPlaceholder('Reply…').press('Enter');
  await thread.getByTestId('live-comment-reply').getByText(reply).waitFor({ timeout: 20_000 });
}

async function waitForThread(page: Page, { comment, reply }: { comment: string; reply: string }) {
  const view = page.getByTestId('livedoc-view');
  const thread = view.getByTestId('live-comment-thread').filter({ hasText: comment });
  await thread.getByTestId('live-comment-reply').getByText(reply).waitFor({ timeout: 20_000 });
}

async function waitForHighlight(page: Page, sentence: string): Promise<void> {
  await page
    .locator('[data-testid="livedoc-view"] .ProseMirror [data-comment-id]', { hasText: sentence })
    .waitFor({ timeout: 20_000 });
}

describe('comments on a live organisation document', () => {
  it(
    'carries a thread on the selected text and its reply to the other person, and keeps them over reloads',
    { timeout: 240_000 },
    async () => {
      const { page } = bo;
      const thread = { comment: 'Which week, @bo?', reply: 'The second week.' };
      await ada.run(logIn, { email: 'ada@example.test', orgId });
      await ada.run(openDocument, { doc: DOC, make: true });
      await logIn(page, { email: 'bo@example.test', orgId });
      await openDocument(page, { doc: DOC, make: true });

      await ada.run(commentOnSentence, { sentence: SENTENCE, comment: thread.comment });
      await waitForText(page, SENTENCE);
      await waitForHighlight(page, SENTENCE);
      await openComments(page);
      await replyToThread(page, thread);
      await ada.run(waitForThread, thread);

      await Promise.all([reloadPage(page), ada.run(reloadPage)]);
      await Promise.all([
        logIn(page, { email: 'bo@example.test', orgId }).then(() =>
          openDocument(page, { doc: DOC, make: false }),
        ),
        ada
          .run(logIn, { email: 'ada@example.test', orgId })
          .then(() => ada.run(openDocument, { doc: DOC, make: false })),
      ]);
      await waitForHighlight(page, SENTENCE);
      await openComments(page);
      await waitForThread(page, thread);
      await ada.run(openComments);
      await ada.run(waitForThread, thread);

      // Closing the window ends that core, and its browser with it, before its folder goes.
      void ada.run(closeWindow).catch(() => {});
      await ada.exited;
    },
  );
});
