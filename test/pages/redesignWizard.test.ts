// @vitest-environment jsdom
// The redesign wizard over the real core: a stored story laid out at once, the title found in typed
// text, an empty text, the AI planner's columns and its refusal without a key (through the fake
// model server), the overflow of a long text, a Word file through the scripted open dialog, and
// documents picked that are empty or gone.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import type { DesignDocument, DesignSizePreset } from '../../common/design/designDocument.ts';
import { storyToPlainText } from '../../common/design/storyText.ts';
import type { Story } from '../../common/documents/stories.ts';
import { forgetKeyStore } from '../../main/assistant/keys/keyStore.ts';
import { invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { makeDocx, paragraph } from '../../main/office/testing/docxFixture.ts';
import { queueDialogAnswer, resetScriptedDialogs } from '../../main/platform/dialogs.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { withoutPageNavigator } from '../harness/withoutPageNavigator.ts';
import { DESIGN_THEME } from '../../renderer/design/designTheme.ts';
import { LAYOUT_STYLES } from '../../renderer/design/layoutStyles.ts';
import { halfEmMeasure } from '../../renderer/design/testMeasure.ts';
import { PARSE_DELAY_MS, RedesignWizard } from '../../renderer/design/wizard/RedesignWizard.tsx';

const A4: DesignSizePreset = { id: 'a4', category: 'print', label: 'A4', w: 794, h: 1123 };
/**
 * Holds less than a seventh of A4's area (120,000 against 891,662), so a long text runs past the
 * page limit with far fewer words.
 */
const SMALL: DesignSizePreset = { id: 'card', category: 'print', label: 'Card', w: 300, h: 400 };

/**
 * One server and one core serve all the tests here. A document created in one test is still listed
 * in the later ones, so give new ones distinct titles: `getByRole` throws when two buttons match.
 */
let fake: FakeModelServer;
let core: CoreBridge;
const folder = mkdtempSync(join(tmpdir(), 'orveli-wizard-'));
/**
 * Filters afresh at each call, because `fake` is unset until `beforeAll` has run and its request
 * list is emptied before each test.
 */
const modelRequests = () => fake.requests.filter((request) => request.path.startsWith('/v1/messages'));
const documents = () => core.api.documents as unknown as DocumentsChannels;

beforeAll(async () => {
  // The server starts first because its origin is known only then. The environment is filled in
  // before the core starts, so the core finds these values however early it reads them.
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // If start-up failed halfway, `core` or `fake` may still be unassigned; the optional calls let
  // the clean-up go on to the folder. The core stops before the server it talks to.
  await core?.stop();
  await fake?.close();
  rmSync(folder, { recursive: true, force: true });
  // Uses `delete` because assigning `undefined` to an entry of `process.env` stores the text
  // "undefined".
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY']) delete process.env[name];
});
beforeEach(() => {
  // Set again before each test, since the test without a key deletes it.
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  // Empties the array in place, so a test can count its own model requests from zero, as the one
  // expecting none does.
  fake.requests.length = 0;
  resetScriptedDialogs();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
afterEach(() => {
  // Testing Library unmounts by itself only where `afterEach` is a global; here it is imported, so
  // the call is explicit. A wizard left mounted would give the role queries two matches.
  cleanup();
  // The key changes between tests, so the client and the key store are both reset to keep one
  // test's key out of the next.
  invalidateAnthropicClient();
  forgetKeyStore();
});

/**
 * The arguments of one `onApply` call, kept together so that a test can compare them.
 */
interface Applied {
  body: DesignDocument;
  content: Story;
  styleId: string;
}

/**
 * Renders the wizard and returns a list that grows with each apply. Read it after the click, with
 * `at(-1)` for the latest result. The measure is passed in because jsdom does no text layout of
 * its own.
 */
function mount(options: { size?: DesignSizePreset; initialContent?: Story } = {}) {
  const applied: Applied[] = [];
  render(
    createElement(RedesignWizard, {
      size: options.size ?? A4,
      measure: halfEmMeasure,
      theme: DESIGN_THEME,
      initialContent: options.initialContent,
      onApply: (body, content, styleId) => applied.push({ body, content, styleId }),
      onCancel: () => {},
    }),
  );
  return { applied };
}

const textArea = () => screen.getByRole('textbox', { name: 'Your text' }) as HTMLTextAreaElement;
/**
 * `pressed: undefined` filters nothing, so this takes every button and keeps those with a
 * `data-style`, in page order. The `queryAll` form gives an empty list where `getAll` would throw,
 * which the whitespace test needs.
 */
const cards = () => screen.queryAllByRole('button', { pressed: undefined }).filter((b) => b.dataset.style);
const stats = () => screen.getByTestId('wizard-stats').textContent;
const message = () => screen.getByRole('status').textContent;
const layItOut = () => screen.getByRole('button', { name: 'Lay it out' });
/**
 * Replaces the whole text in one change event, then waits, as the text is parsed only after a
 * delay. The expected stats must not match what is shown beforehand, or the wait ends before the
 * new text is read. A plain string matches as a substring.
 */
const type = async (text: string, expectedStats: string | RegExp) => {
  fireEvent.change(textArea(), { target: { value: text } });
  await waitFor(() => expect(stats()).toMatch(expectedStats));
};
/**
 * Distinct words on a single line, so they form one paragraph: `words(3)` gives "word0 word1
 * word2".
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`).join(' ');

describe('the redesign wizard', () => {
  it('shows a stored story as plain text and lays it out in every look at once', () => {
    const story: Story = {
      blocks: [
        { kind: 'title', text: 'Harbour Days' },
        { kind: 'heading', level: 2, text: 'Morning' },
        { kind: 'paragraph', text: 'Boats leave early.' },
      ],
    };
    mount({ initialContent: story });
    expect(textArea().value).toBe(storyToPlainText(story));
    // Checked without waiting: stored content is laid out in the first render and does not go
    // through the typing delay.
    expect(cards().map((card) => card.dataset.style)).toEqual(LAYOUT_STYLES.map((style) => style.id));
    // The words are 2 + 1 + 3 across the three blocks. The title counts towards the words but not
    // towards the headings.
    expect(stats()).toBe('6 words · 1 paragraphs · 1 headings');
  });

  it.each([
    ['with a blank line between: a title and a paragraph', 'Spring market\n\nFresh bread daily', ['title', 'paragraph']],
    ['without one: one paragraph that becomes the title', 'Spring market\nFresh bread daily', ['title']],
  ])('reads two short lines %s', async (_name, text, kinds) => {
    const { applied } = mount();
    await type(text, /words/);
    fireEvent.click(layItOut());
    // A blank line starts a new block and a single line break does not. The first text therefore
    // gives a title and a paragraph, while the second stays one block and becomes the title.
    expect(applied.at(-1)!.content.blocks.map((block) => block.kind)).toEqual(kinds);
  });

  it('shows nothing to lay out for whitespace, without looks, and cannot apply', async () => {
    mount({ initialContent: { blocks: [{ kind: 'paragraph', text: 'Some words here.' }] } });
    // Starts with content so that the cards are seen to disappear. The 5 is the number of entries
    // in `LAYOUT_STYLES`; adding a look changes it here and in the document test.
    expect(cards()).toHaveLength(5);
    await type('   \n\n  \t', 'Nothing to lay out yet.');
    expect(cards()).toHaveLength(0);
    expect(layItOut()).toHaveProperty('disabled', true);
  });

  it('lays every look out in the AI plan’s three columns while the cards keep their own count', async () => {
    // Block 9 does not exist in a story of three blocks, and the plan is accepted all the same.
    fake.queueMessages({ text: '{"styleId":"report","columns":3,"pullQuoteBlocks":[1,0,9],"reason":"Dense copy reads best in a grid."}' });
    const { applied } = mount({
      initialContent: {
        blocks: [
          { kind: 'title', text: 'Annual notes' },
          { kind: 'paragraph', text: words(120) },
          { kind: 'paragraph', text: words(80) },
        ],
      },
    });
    // The click and the wait share one callback, so the whole planner call, up to its reason
    // appearing, runs inside `withoutPageNavigator`.
    await withoutPageNavigator(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Ask AI to choose/ }));
      await waitFor(() => expect(screen.getByText(/Dense copy reads best in a grid\./)).toBeTruthy());
    });
    const sent = JSON.stringify(modelRequests().at(-1)?.body);
    // The planner is sent each block's kind and word count before its text; "Annual notes" has two
    // words. The searched strings hold no quotes or line breaks, so JSON escaping leaves them
    // intact.
    expect(sent).toContain('[title, 2w] Annual notes');
    expect(sent).toContain('report (');
    const report = cards().find((card) => card.dataset.style === 'report')!;
    expect(report.getAttribute('aria-pressed')).toBe('true');
    expect(report.textContent).toMatch(/★/);
    // Picks the count off the end of each card's text. It must still be the look's own number,
    // such as "1 col" for a single-column look, although the plan asks for three.
    expect(cards().map((card) => card.textContent?.match(/\d+ cols?$/)?.[0])).toEqual(
      LAYOUT_STYLES.map((style) => `${style.columns} ${style.columns === 1 ? 'col' : 'cols'}`),
    );
    // The plan's columns are not tied to the look it chose: picking another look by hand still
    // applies three. The cards are queried again on each pass because a click renders them anew.
    for (const style of LAYOUT_STYLES) {
      fireEvent.click(cards().find((card) => card.dataset.style === style.id)!);
      fireEvent.click(layItOut());
      expect(applied.at(-1)).toMatchObject({ styleId: style.id, body: { columns: { count: 3 } } });
    }
  });

  it('keeps the built-in plan and says so without an AI key, asking no model', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    mount({ initialContent: { blocks: [{ kind: 'title', text: 'Notes' }, { kind: 'paragraph', text: words(60) }] } });
    // The star marks the planner's choice, so comparing it before and after shows whether the
    // built-in plan still stands.
    const starred = () => cards().find((card) => card.textContent?.includes('★'))?.dataset.style;
    const before = starred();
    fireEvent.click(screen.getByRole('button', { name: /Ask AI to choose/ }));
    await waitFor(() =>
      expect(message()).toBe('No AI key configured — using the built-in planner, which works offline.'),
    );
    expect(starred()).toBe(before);
    expect(modelRequests()).toHaveLength(0);
    expect(textArea().value).toContain('Notes');
  });

  it('shows the core’s words when the planner’s answer is no plan, keeping the text and the built-in look', async () => {
    // Plain prose instead of JSON, so the request succeeds but its answer cannot be read as a
    // plan.
    fake.queueMessages({ text: 'I would rather not choose.' });
    mount({ initialContent: { blocks: [{ kind: 'title', text: 'Notes' }, { kind: 'paragraph', text: words(60) }] } });
    const starred = () => cards().find((card) => card.textContent?.includes('★'))?.dataset.style;
    const before = [starred(), textArea().value];
    await withoutPageNavigator(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Ask AI to choose/ }));
      // Waits past both the empty message and the progress message. Accepting either would end the
      // wait before the planner had answered.
      await waitFor(() => expect(message()).not.toMatch(/^(|.*Planning the layout…)$/));
    });
    // Rules out the missing-key path, which also keeps the built-in look and would otherwise pass
    // the checks below.
    expect(message()).not.toContain('No AI key configured');
    expect([starred(), textArea().value]).toEqual(before);
    expect(screen.queryByText(/^AI: /)).toBeNull();
  });

  it('warns when a look needs more than 24 pages and applies 24 pages with the last frame overset', async () => {
    const { applied } = mount({ size: SMALL });
    await type(words(10_000), /^10,000 words/);
    fireEvent.click(cards().find((card) => card.dataset.style === 'magazine')!);
    expect(screen.getByRole('alert').textContent).toBe(
      'This look needs more than 24 pages for that much copy — trim the text or pick a denser layout.',
    );
    fireEvent.click(layItOut());
    const { body } = applied.at(-1)!;
    expect(body.pages).toHaveLength(24);
    // Elements with a `storyId` are the frames the text flows through, collected in page order.
    const frames = body.pages.flatMap((page) => page.elements).filter((element) => element.storyId !== undefined);
    // Expects `false` for all frames but the last: three frames would give false, false, true. An
    // absent `overset` reads as false, and an empty list of frames fails because one `true` is
    // still expected.
    expect(frames.map((frame) => frame.overset === true)).toEqual([...frames.slice(1).map(() => false), true]);
  }, 60_000);

  it('imports a Word file and counts its words; a cancelled dialog says nothing', async () => {
    writeFileSync(join(folder, 'report.docx'), await makeDocx({ body: paragraph('Quarterly numbers are in.') }));
    // Answers one dialog only. The second import below finds nothing queued, which counts as
    // cancelled.
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(folder, 'report.docx')] });
    mount();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Import \.docx/ })));
    await waitFor(() => expect(message()).toBe('Imported 4 words from report.docx.'));
    expect(textArea().value).toBe('Quarterly numbers are in.');
    // A cancelled dialog says nothing and keeps the text.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Import \.docx/ })));
    await waitFor(() => expect(message()).toBe('Imported 4 words from report.docx.'));
    expect(textArea().value).toBe('Quarterly numbers are in.');
  });

  it('pulls a document’s text, says when one is empty, and changes nothing for one that is gone', async () => {
    await documents().create({
      docType: 'doc',
      title: 'Field notes',
      bodyJson: JSON.stringify({
        doc: {
          type: 'doc',
          content: [
            { type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Field notes' }] },
            { type: 'paragraph', content: [{ type: 'text', text: 'Rain all week.' }] },
          ],
        },
      }),
    });
    // With an empty title the chooser lists it as "Untitled document", the name picked below.
    await documents().create({ docType: 'doc', title: '', bodyJson: JSON.stringify({ doc: { type: 'doc', content: [] } }) });
    const gone = await documents().create({ docType: 'doc', title: 'Gone soon' });
    await documents().create({ docType: 'sheet', title: 'Budget' });
    mount();
    // Returns once the chooser has closed, which can be before the document's text has arrived, so
    // callers wait for the message themselves.
    const pick = async (name: string) => {
      fireEvent.click(screen.getByRole('button', { name: /From a OrvelDoc/ }));
      const chooser = await screen.findByRole('dialog', { name: 'Pull text from a document' });
      expect(within(chooser).queryByText('Budget')).toBeNull();
      fireEvent.click(within(chooser).getByRole('button', { name }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await pick('Field notes');
    // Two words from the heading and three from the paragraph.
    await waitFor(() => expect(message()).toBe('Pulled 5 words from “Field notes”.'));
    expect(cards()).toHaveLength(5);
    await pick('Untitled document');
    await waitFor(() => expect(message()).toBe('That document has no text in it yet.'));
    expect(textArea().value).toContain('Rain all week.');
    fireEvent.click(screen.getByRole('button', { name: /From a OrvelDoc/ }));
    const chooser = await screen.findByRole('dialog', { name: 'Pull text from a document' });
    // Purged while the chooser is open, so its list still offers a document that the core no
    // longer has.
    await documents().purge(gone.id);
    const before = textArea().value;
    fireEvent.click(within(chooser).getByRole('button', { name: 'Gone soon' }));
    // The message from the empty document has the same wording as the one expected next. Seeing
    // the progress message first proves that the wait below does not pass on the old one.
    expect(message()).toMatch(/Reading document…/);
    await waitFor(() => expect(message()).toBe('That document has no text in it yet.'));
    expect([textArea().value, cards().length]).toEqual([before, 5]);
  });

  it('keeps a document’s headings and image past the parse wait until the user types', async () => {
    const image = 'data:image/png;base64,iVBORw0KGgo=';
    await documents().create({
      docType: 'doc',
      title: 'Illustrated',
      bodyJson: JSON.stringify({
        doc: {
          type: 'doc',
          content: [
            { type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Illustrated guide' }] },
            { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Tools' }] },
            { type: 'image', attrs: { src: image, alt: 'A saw' } },
            { type: 'paragraph', content: [{ type: 'text', text: 'Measure twice.' }] },
          ],
        },
      }),
    });
    const { applied } = mount();
    // Only the timeout functions are faked, and only after mounting. `vi.waitFor` moves the faked
    // clock forward at each check, so the waits below still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: /From a OrvelDoc/ }));
      await vi.waitFor(() => screen.getByRole('button', { name: 'Illustrated' }));
      fireEvent.click(screen.getByRole('button', { name: 'Illustrated' }));
      await vi.waitFor(() => expect(message()).toBe('Pulled 7 words from “Illustrated”.'));
      // Runs well past the parse delay. A parse of the plain text in that time would replace the
      // imported story and lose its image.
      act(() => void vi.advanceTimersByTime(PARSE_DELAY_MS * 3));
      // The seven words include the two of the image's alt text: 2 + 1 + 2 + 2.
      expect(stats()).toBe('7 words · 1 paragraphs · 1 headings · 1 images');
      fireEvent.click(layItOut());
      // The first heading becomes the title and the one below it moves up a level, so the
      // document's level 2 "Tools" arrives as level 1.
      expect(applied.at(-1)!.content.blocks).toEqual([
        { kind: 'title', text: 'Illustrated guide' },
        { kind: 'heading', level: 1, text: 'Tools' },
        { kind: 'image', src: image, alt: 'A saw' },
        { kind: 'paragraph', text: 'Measure twice.' },
      ]);
      // Typing hands the text back to the plain-text reading.
      fireEvent.change(textArea(), { target: { value: `${textArea().value}\n\nMore.` } });
      // One delay is enough after typing. The story is then read from the text area alone, which
      // cannot carry an image.
      act(() => void vi.advanceTimersByTime(PARSE_DELAY_MS));
      expect(stats()).not.toContain('images');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with timeouts that
      // never fire.
      vi.useRealTimers();
    }
  });
});
