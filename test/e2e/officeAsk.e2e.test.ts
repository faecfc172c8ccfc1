// "Ask your workspace" and related documents on the office page, in Chromium over the real core
// with the model service faked: two documents written through the Drive, a question answered with
// the one source it cites, the answer turned into a document and a deck, follow-ups carrying the
// thread, the answers without a key, and the related list opening another document.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { officePageTestCore, reloadOfficePage } from '../harness/officePage.ts';

/**
 * A typical test here opens the modal, queues a reply on the fake model server, asks through the
 * field, and then checks the turn on the page, the prompt the core sent or the document made from
 * the answer. The tests share one page harness and one fake, so they depend on their order: the
 * documents written by the first are the ones the related list needs at the end. The fake's
 * request log grows across tests too, so a test that checks its own prompts first notes how many
 * there already are.
 */
interface PageWindow {
  api: {
    localAi: { coverage(): Promise<{ documents: { indexed: number } }> };
    documents: { list(): Promise<{ id: string; title: string; docType: string }[]> };
  };
  document: { activeElement: unknown };
}
declare const window: PageWindow;

const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL'];
const KEY = 'sk-e2e-office-ask';
let fake: FakeModelServer;

beforeAll(async () => {
  // The fake has to be listening before its origin can go into the environment. This hook is
  // registered above the officePageTestCore call, so any beforeAll which that call registers runs
  // after the variables are set.
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = KEY;
  process.env.ANTHROPIC_BASE_URL = fake.origin;
});
afterAll(async () => {
  for (const name of ENV) delete process.env[name];
  // If the fake failed to start, the variable was never assigned; the optional call lets the
  // cleanup finish without a second error.
  await fake?.close();
});

const harness = officePageTestCore();
const LIMIT = { timeout: 15_000 };

// A test that failed with the modal open leaves the next one a page it can use.
afterEach(async () => {
  // The page is read from the harness when the hook runs, not when the file loads. The modal
  // helper is declared further down, which works for the same reason.
  if ((await modal(harness.page).count()) > 0) await harness.page.keyboard.press('Escape');
});

// Only the grounded answer's request carries this line; the follow-up suggestions that come
// after an answer are left to the fake's default reply.
const ASK_SYSTEM = 'Cite the documents you used with [n] markers.';
/**
 * Used twice: to hand the queued slides to the deck request alone, and to find that request in the
 * log afterwards.
 */
const DECK_SYSTEM = 'You design a clear, well-paced slide deck.';

/**
 * These helpers build a locator from the page on each call, and a locator looks its element up
 * anew at each use, so they go on working after a reload or after the modal was closed and opened
 * again.
 */
const drive = (page: Page): Locator => page.getByTestId('drive-sidebar');
const unfiledList = (page: Page): Locator =>
  drive(page).getByRole('list', { name: 'Not in a folder', exact: true });
const modal = (page: Page): Locator => page.getByTestId('office-ask');
const field = (page: Page): Locator => modal(page).getByRole('textbox', { name: 'Question' });
const turns = (page: Page): Locator => modal(page).locator('article');
const surface = (page: Page): Locator => page.getByTestId('document-editor').locator('.tq-doc-surface');
/**
 * The title is a button until it is clicked; writeDocument then fills the textbox that takes its
 * place.
 */
const docTitle = (page: Page): Locator =>
  page.getByTestId('office-open-document').locator('button[title="Rename"]');

/**
 * The sources are the numbers of the cited documents, counted from 1 as in the prompt's [1]
 * markers; left out, the answer cites nothing. Tying the reply to ASK_SYSTEM keeps another request
 * from using it up.
 */
const answerReply = (answer: string, sources: number[] = []) => ({
  text: JSON.stringify({ answer, sources }),
  whenSystemIncludes: ASK_SYSTEM,
});

/** The user prompts the core sent for grounded answers, oldest first. */
function askPrompts(): string[] {
  // Both the system text and the messages are searched as JSON, so their shape, a plain string or
  // a list of blocks, doesn't matter. The price is that line breaks and quotes in the returned
  // prompts are escaped, and expectations must be written that way.
  return fake.requests
    .filter((request) => request.path === '/v1/messages')
    .map((request) => request.body as { system?: unknown; messages?: { content: unknown }[] })
    .filter((body) => JSON.stringify(body.system ?? '').includes(ASK_SYSTEM))
    .map((body) => JSON.stringify(body.messages ?? []));
}

async function openAsk(page: Page): Promise<void> {
  await page.getByTitle('Ask your workspace — a grounded answer from your own documents').click();
  await field(page).waitFor(LIMIT);
}

/** Asks through the field and waits for the turn, whose answer is the one the fake was given. */
async function askQuestion(page: Page, question: string, answer: string): Promise<void> {
  // Counted before Enter so that the helper works at any length of thread. The reply must already
  // be queued when this is called, since Enter sends the request.
  const before = await turns(page).count();
  await field(page).fill(question);
  await field(page).press('Enter');
  await expect.poll(() => turns(page).count(), LIMIT).toBe(before + 1);
  // textContent gives the answer with its line breaks and outer spaces as stored in the page, so
  // the comparison is exact to the character.
  expect(await turns(page).last().locator('.tq-office-ask-answer').textContent()).toBe(answer);
}

/** Writes a document through the Drive: its title, then its text. */
async function writeDocument(page: Page, title: string, text: string): Promise<void> {
  await drive(page).getByRole('button', { name: 'Document', exact: true }).click();
  await surface(page).waitFor(LIMIT);
  await docTitle(page).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.keyboard.press('Enter');
  // The new title must have been taken before the click into the text, or the typing that follows
  // could race with the rename.
  await expect.poll(() => docTitle(page).textContent()).toBe(title);
  await surface(page).click();
  await page.keyboard.type(text);
  // Leaves the open document, so the next call starts again from the list.
  await page.getByRole('button', { name: 'Back to list' }).click();
}

describe('asking the workspace from the office page', () => {
  it('answers with the cited source only and turns the answer into a document found after a reload', async () => {
    const { page } = harness;
    await writeDocument(page, 'Pricing call', 'We agree on a price of ten euros per seat for Acme.');
    await writeDocument(page, 'Launch notes', 'We agree to launch the Acme pilot in May.');
    // Both documents are in the chunk index before the question is asked.
    await expect
      .poll(() => page.evaluate(() => window.api.localAi.coverage().then((c) => c.documents.indexed)), LIMIT)
      .toBe(2);

    await openAsk(page);
    // The comparison runs inside the page, where both sides are the same element object if opening
    // the modal put the focus in the field.
    expect(await field(page).evaluate((input) => input === window.document.activeElement)).toBe(true);
    expect(await field(page).getAttribute('placeholder')).toBe(
      'Ask your workspace… e.g. what did we agree on Acme pricing?',
    );
    await modal(page)
      .getByText(
        'Answers are drawn only from your own documents, with the sources shown so you can check them.',
        {
          exact: false,
        },
      )
      .waitFor(LIMIT);
    const ask = modal(page).getByRole('button', { name: 'Ask', exact: true });
    expect(await ask.isDisabled()).toBe(true);

    // A blank line, an indent, something like markup, an ampersand and trailing spaces: the turn
    // has to show all of it as plain text, and the document made from it has to split and trim it.
    const answer = 'We agreed on ten euros.\n\n  The <b>pilot</b> & launch are in May.  ';
    fake.queueMessages(answerReply(answer, [1]));
    // The outer spaces are deliberate: the turn, and later the document's title, show the question
    // without them.
    await askQuestion(page, '  What did we agree?  ', answer);
    const turn = turns(page).first();
    expect(await turn.locator('.tq-office-ask-question-text').innerText()).toBe('What did we agree?');
    expect(await turn.locator('.tq-office-ask-answer').innerText()).toBe(
      'We agreed on ten euros.\n\n  The <b>pilot</b> & launch are in May.  ',
    );
    expect(await field(page).inputValue()).toBe('');
    expect(await field(page).getAttribute('placeholder')).toBe('Ask a follow-up…');
    await modal(page).getByRole('button', { name: 'Send', exact: true }).waitFor(LIMIT);

    // Both documents were given to the model; only the one it cited is shown.
    const [prompt] = askPrompts();
    expect(prompt).toContain('Pricing call');
    expect(prompt).toContain('Launch notes');
    // Which of the two documents ranks first is not fixed, so the title numbered [1] is read from
    // the prompt itself. The fake cites source 1, so that title is the one expected on the page.
    const first = /\[1\] (Pricing call|Launch notes) \(doc\)/.exec(prompt!)![1]!;
    const sources = turn.getByRole('list', { name: 'From your documents' }).getByRole('button');
    expect(await sources.count()).toBe(1);
    expect(await sources.locator('.tq-office-ask-source-title').innerText()).toBe(first);

    await turn.getByRole('button', { name: 'Document', exact: true }).click();
    await modal(page).waitFor({ state: 'detached', ...LIMIT });
    await expect.poll(() => docTitle(page).textContent(), LIMIT).toBe('What did we agree?');
    // Direct children only, so each entry is one block of the document: the question as a heading,
    // then one paragraph for each part of the answer between blank lines, trimmed.
    const blocks = surface(page).locator(':scope > *');
    await expect
      .poll(() => blocks.evaluateAll((nodes) => nodes.map((node) => `${node.tagName}:${node.textContent}`)))
      .toEqual([
        'H2:What did we agree?',
        'P:We agreed on ten euros.',
        'P:The <b>pilot</b> & launch are in May.',
      ]);
    // The tag in the answer must arrive as letters, not as a bold element.
    expect(await surface(page).locator('b').count()).toBe(0);

    await reloadOfficePage(page);
    await unfiledList(page).getByText('What did we agree?', { exact: true }).waitFor(LIMIT);
  });

  it('sends the thread as history, of which the core keeps the last four, and shows no conversions for an empty answer', async () => {
    const { page } = harness;
    await openAsk(page);
    // The log still holds the prompts of the test before; slicing from this count leaves only the
    // six sent here.
    const asked = askPrompts().length;
    // The sixth answer is empty, which serves the check on conversions below, while its prompt is
    // the one with five earlier turns to choose from.
    for (let turn = 1; turn <= 6; turn += 1) {
      const answer = turn === 6 ? '' : `Answer ${turn}.`;
      fake.queueMessages(answerReply(answer));
      await askQuestion(page, `Question ${turn} about Acme?`, answer);
    }
    const prompts = askPrompts().slice(asked);
    expect(prompts).toHaveLength(6);
    expect(prompts[0]).not.toContain('Earlier in this conversation');
    // The doubled backslash matches the two characters \n, since askPrompts returns JSON text and
    // not real line breaks.
    expect(prompts[1]).toContain('Q: Question 1 about Acme?\\nA: Answer 1.');
    // Five earlier turns: the oldest is left out.
    expect(prompts[5]).not.toContain('Question 1 about Acme?');
    // prompts[5] belongs to question 6. Of the earlier questions 1 to 5, the last four are 2 to 5,
    // and each must be there.
    for (let turn = 2; turn <= 5; turn += 1) expect(prompts[5]).toContain(`Q: Question ${turn} about Acme?`);

    const last = turns(page).last();
    expect(await last.locator('.tq-office-ask-answer').innerText()).toBe('');
    // The first turn, which has an answer, still offers the conversions, so the zero here comes
    // from the empty answer and not from a changed label.
    expect(await last.getByText('Turn this into').count()).toBe(0);
    expect(await turns(page).first().getByText('Turn this into').count()).toBe(1);

    // Escape in the field closes the modal, and the thread goes with it.
    await field(page).press('Escape');
    await modal(page).waitFor({ state: 'detached', ...LIMIT });
    await openAsk(page);
    expect(await turns(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await modal(page).waitFor({ state: 'detached', ...LIMIT });
  });

  it('titles the document and the deck with the first 60 characters of a long question', async () => {
    const { page } = harness;
    const long = 'What did we agree about the Acme pilot, its price and its launch?!';
    // 66 characters plus 4 make 70, ten over the limit, so the title ends inside the word
    // "launch", at "its la".
    const longer = `${long}xxxx`;
    expect(longer).toHaveLength(70);

    await openAsk(page);
    fake.queueMessages(answerReply('Ten euros per seat, launch in May.', [1]));
    await askQuestion(page, longer, 'Ten euros per seat, launch in May.');
    await turns(page).first().getByRole('button', { name: 'Document', exact: true }).click();
    await modal(page).waitFor({ state: 'detached', ...LIMIT });
    await expect.poll(() => docTitle(page).textContent(), LIMIT).toBe(longer.slice(0, 60));

    // Without its final "?!" the question has 64 characters, and "Deck: " brings it to 70. The cut
    // at 60 falls just after "and ", so the expected title ends in a space and would not match one
    // trimmed after the cut.
    const deckQuestion = `Deck: ${long.slice(0, 64)}`;
    expect(deckQuestion).toHaveLength(70);
    await openAsk(page);
    fake.queueMessages(answerReply('Ten euros per seat.\nLaunch in May.', [1]));
    await askQuestion(page, deckQuestion, 'Ten euros per seat.\nLaunch in May.');
    // The deck is a second model request with its own system text, so its reply is queued
    // separately, before the button is pressed.
    fake.queueMessages({
      text: JSON.stringify({ slides: [{ title: 'Acme pilot' }, { title: 'Price' }, { title: 'Launch' }] }),
      whenSystemIncludes: DECK_SYSTEM,
    });
    await turns(page).first().getByRole('button', { name: 'Deck', exact: true }).click();
    await modal(page).waitFor({ state: 'detached', ...LIMIT });
    await expect.poll(() => docTitle(page).textContent(), LIMIT).toBe(deckQuestion.slice(0, 60));
    await page.locator('[data-doc-type="slides"]').waitFor(LIMIT);
    // The latest matching request is taken, as the log is never cleared between tests.
    const deckPrompt = JSON.stringify(
      fake.requests.filter((request) => JSON.stringify(request.body).includes(DECK_SYSTEM)).at(-1)!.body,
    );
    // The prompt is searched as JSON, so the expected text is escaped the same way and its outer
    // quotes are cut off. It holds the whole 70-character question: only the title is shortened,
    // not what the model is told.
    expect(deckPrompt).toContain(
      JSON.stringify(
        `Make a clear slide deck presenting this answer to the question "${deckQuestion}":\n\nTen euros per seat.\nLaunch in May.`,
      ).slice(1, -1),
    );
    const made = await page.evaluate(() => window.api.documents.list());
    // Exactly one document may bear this title, and it must be a slide deck, so pressing the
    // button made no text document beside it.
    expect(made.filter((doc) => doc.title === deckQuestion.slice(0, 60)).map((doc) => doc.docType)).toEqual([
      'slides',
    ]);
  });

  it('says a key is needed to ask and to build a deck, while an answer still becomes a document', async () => {
    const { page } = harness;
    await openAsk(page);
    fake.queueMessages(answerReply('Launch in May.', [1]));
    await askQuestion(page, 'When does the Acme pilot launch?', 'Launch in May.');

    // The key goes only after one answer is in the thread, because the conversions below need a
    // turn to start from.
    delete process.env.ANTHROPIC_API_KEY;
    try {
      await field(page).fill('And the Acme price?');
      await field(page).press('Enter');
      await modal(page)
        .getByText('Add an Anthropic API key in Settings → AI to ask your workspace.')
        .waitFor(LIMIT);
      // A refused question stays in the field and adds no turn, so nothing typed is lost.
      expect(await field(page).inputValue()).toBe('And the Acme price?');
      expect(await turns(page).count()).toBe(1);

      await turns(page).first().getByRole('button', { name: 'Deck', exact: true }).click();
      await modal(page)
        .getByText('Add an Anthropic API key in Settings → AI to build a deck.')
        .waitFor(LIMIT);
      expect(await turns(page).count()).toBe(1);

      // Turning an answer into a document works without a key, unlike the deck, which needs the
      // model to write its slides.
      await turns(page).first().getByRole('button', { name: 'Document', exact: true }).click();
      await modal(page).waitFor({ state: 'detached', ...LIMIT });
      await expect.poll(() => docTitle(page).textContent(), LIMIT).toBe('When does the Acme pilot launch?');
    } finally {
      // Put back even when a check above fails; otherwise the tests after this one would have no
      // key and fail as well.
      process.env.ANTHROPIC_API_KEY = KEY;
    }
  });

  it('ignores a second Enter while an answer is on its way', async () => {
    const { page } = harness;
    await openAsk(page);
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the next
    // line uses held. The empty function before it only gives the variable a value from the start.
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.queueMessages({ ...answerReply('Held answer.'), heldUntil: held });
    const asked = askPrompts().length;
    await field(page).fill('Is the Acme launch held?');
    await field(page).press('Enter');
    await modal(page).getByText('Reading your documents…').waitFor(LIMIT);
    const send = modal(page).getByRole('button', { name: 'Reading…', exact: true });
    expect(await send.isDisabled()).toBe(true);
    // The first request must have reached the fake before Enter is pressed again; only then does
    // the second press fall while an answer is pending.
    await expect.poll(() => askPrompts().length, LIMIT).toBe(asked + 1);
    await field(page).press('Enter');
    release();
    await expect.poll(() => turns(page).count(), LIMIT).toBe(1);
    expect(await turns(page).locator('.tq-office-ask-answer').textContent()).toBe('Held answer.');
    await modal(page)
      .getByText('Reading your documents…')
      .waitFor({ state: 'detached', ...LIMIT });
    // Looked at once the answer is shown and the reading note is gone: the count has risen by one
    // for two presses of Enter.
    expect(askPrompts().length).toBe(asked + 1);
    await page.keyboard.press('Escape');
  });

  it('keeps a typed question over a press on the backdrop, and closes on one once the field is empty', async () => {
    const { page } = harness;
    await openAsk(page);
    await field(page).fill('Half a thought');
    // A point near the window's top left corner, on the backdrop and outside the dialog. Reading
    // the field afterwards also shows that the modal is still open.
    await page.mouse.click(5, 5);
    expect(await field(page).inputValue()).toBe('Half a thought');
    await field(page).fill('');
    await page.mouse.click(5, 5);
    await modal(page).waitFor({ state: 'detached', ...LIMIT });
  });
});

describe('related documents', () => {
  it('lists the documents like the open one and opens the one picked', async () => {
    const { page } = harness;
    // Written by the first test of this file, as was "Launch notes", so this test can't run on its
    // own. The title may appear more than once in the sidebar, hence the first match.
    await drive(page).getByText('Pricing call', { exact: true }).first().click();
    await expect.poll(() => docTitle(page).textContent(), LIMIT).toBe('Pricing call');
    const related = page.getByRole('button', { name: 'Related', exact: true });
    expect(await related.getAttribute('title')).toBe('Documents related to this one');
    await related.click();
    const popover = page.getByRole('dialog', { name: 'Related documents' });
    const row = popover.getByRole('button').filter({ hasText: 'Launch notes' });
    await row.waitFor(LIMIT);
    // The open document is left out of its own list. This is checked after the other row has
    // appeared, as an empty popover would pass too.
    expect(await popover.getByRole('button').filter({ hasText: 'Pricing call' }).count()).toBe(0);

    // A click outside closes the popover; opened again it shows the same list.
    await page
      .getByTestId('office-open-document')
      .locator('header')
      .click({ position: { x: 60, y: 10 } });
    await popover.waitFor({ state: 'detached', ...LIMIT });
    await related.click();
    // The same locator finds the row of the reopened popover, which shows that the list is filled
    // again.
    await row.click();
    await popover.waitFor({ state: 'detached', ...LIMIT });
    await expect.poll(() => docTitle(page).textContent(), LIMIT).toBe('Launch notes');
  });
});
