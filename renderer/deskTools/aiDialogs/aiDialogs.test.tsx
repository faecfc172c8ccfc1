/*
 * Mounts both AI dialogs over the real stores and a fake desk API whose AI calls give prepared
 * answers. The tests check what is shown, which instructions go out and what ends up in the widget
 * rows. Each dialog test first runs desk, which fills the shared api and rows variables that the
 * other helpers read, and then opens its dialog through the store. The last block calls
 * replaceFirst directly and needs none of this.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetSetupStore } from '../../canvas/frame/widgetSetupStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { useAiAssistStore, type AiAssistRequest } from '../widgetMenu/aiAssist.ts';
import { AiAssistDialog } from './AiAssistDialog.tsx';
import { replaceFirst } from './aiAssistRun.ts';
import { WidgetSetupDialog } from './WidgetSetupDialog.tsx';

/**
 * Taken at load, before a test has changed the store, so desk can start each test from the same
 * state.
 */
const initial = useWidgetStore.getState();
let api: FakeApi;
/**
 * The widgets as the fake API holds them; checks on these rows look at what was written, not at
 * what the dialog shows.
 */
let rows: Map<string, Widget>;
/**
 * Must run before anything that touches api or rows, which have no value until then. The
 * assignment needs its parentheses, because a line starting with a brace would be read as a block.
 */
function desk(widgets: Widget[]) {
  ({ api, rows } = installDeskApi(widgets));
  api.widgetLinks!.create!.mockResolvedValue({ id: 'link' });
  // Spreads the initial state under the given widgets, which overwrites what an earlier test left
  // in those fields.
  useWidgetStore.setState({ ...initial, widgets });
  useLinksStore.getState().clear();
}

/**
 * By default a selection, "cat", in note n, that runs without waiting for input. Each call makes a
 * new object, which matters because the dialog and the run compare requests by identity.
 */
function request(fields: Partial<AiAssistRequest>): AiAssistRequest {
  return {
    label: 'Rewrite',
    instruction: 'Rewrite it.',
    sourceWidgetId: 'n',
    sourceKind: 'note',
    text: 'cat',
    wholeContent: false,
    awaitInput: false,
    ...fields,
  };
}

/**
 * The answer is set before the request starts, because an ordinary request is sent as soon as the
 * dialog renders it. The async act lets the effects and the answer settle before the test goes on.
 */
async function openAssist(fields: Partial<AiAssistRequest>, result: unknown = { ok: true, result: 'dog' }) {
  api.ai!.transformText!.mockResolvedValue(result);
  render(<AiAssistDialog />);
  await act(async () => useAiAssistStore.getState().start(request(fields)));
}

/**
 * A name given as a string must match in full, so "Add" does not find "Add 1". It throws when
 * there is no match or more than one.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * The instructions in the order sent. Comparing the whole list also proves how many calls there
 * were.
 */
const instructionsSent = () =>
  api.ai!.transformText!.mock.calls.map((call) => (call[0] as { instruction: string }).instruction);

// Unmounts first, so closing the stores afterwards has no mounted dialog to update.
afterEach(() => {
  cleanup();
  useAiAssistStore.getState().close();
  useWidgetSetupStore.getState().close();
});

describe('AI Assist', () => {
  it('waits for Run on a custom tone and then sends exactly the edited field', async () => {
    desk([widgetRecord({ id: 'n', content: 'cat' })]);
    await openAssist({
      label: 'Custom tone',
      instruction: 'Rewrite this text in the following tone: ',
      awaitInput: true,
    });
    const field = screen.getByPlaceholderText(
      'Describe what you want done with the text',
    ) as HTMLTextAreaElement;
    expect(field.value).toBe('Rewrite this text in the following tone: ');
    // With awaitInput set, nothing may go out before Run is pressed.
    expect(api.ai!.transformText).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'Rewrite this text in the following tone: pirate' } });
    await act(async () => button('Run').click());
    expect(instructionsSent()).toEqual(['Rewrite this text in the following tone: pirate']);
  });

  it('opens "Custom prompt" with an empty field and a disabled Run', async () => {
    desk([widgetRecord({ id: 'n', content: 'cat' })]);
    await openAssist({ label: 'Custom prompt', instruction: '', awaitInput: true });
    expect(screen.getByRole('heading').textContent).toBe('Custom prompt');
    expect(
      (screen.getByPlaceholderText('Describe what you want done with the text') as HTMLTextAreaElement).value,
    ).toBe('');
    // A blank instruction keeps Run disabled, which matches runAiAssist sending nothing for one.
    expect(button('Run').disabled).toBe(true);
  });

  it('runs an ordinary request once by itself and regenerates with the edited instruction once', async () => {
    desk([widgetRecord({ id: 'n', content: 'cat' })]);
    await openAssist({});
    // Regenerate exists only once the status is ready, so the result must have arrived before the
    // click below.
    await screen.findByText('dog');
    fireEvent.change(screen.getByPlaceholderText('Describe what you want done with the text'), {
      target: { value: 'Shorter.' },
    });
    await act(async () => button('Regenerate').click());
    // Exactly two entries: the automatic send and the click. A third would mean the effect had
    // also fired when Regenerate turned the status back to loading.
    expect(instructionsSent()).toEqual(['Rewrite it.', 'Shorter.']);
  });

  // Each row gives the widget's fields, the request's fields, the model's result and the content
  // expected after Apply. In "cat and cat" the first match is at 0, so "dog" is followed by the
  // untouched " and cat". In "a cat" the match is at 2, and the dollar signs must survive; a plain
  // string replace would expand "$&" to the match and "$$" to a single dollar.
  it.each<[string, Partial<Widget>, Partial<AiAssistRequest>, string, string]>([
    [
      'replaces the first place of a word found twice',
      { content: 'cat and cat' },
      { text: 'cat' },
      'dog',
      'dog and cat',
    ],
    [
      'puts a result holding "$&" in as it is',
      { content: 'a cat' },
      { text: 'cat' },
      '$& $1 $$',
      'a $& $1 $$',
    ],
    [
      'replaces a note’s whole content',
      { content: 'old' },
      { text: 'old', wholeContent: true },
      'new',
      'new',
    ],
  ])('Apply %s', async (_name, fields, requestFields, result, content) => {
    desk([widgetRecord({ id: 'n', kind: 'note', ...fields })]);
    await openAssist(requestFields, { ok: true, result });
    await screen.findByText(result);
    await act(async () => button('Apply').click());
    expect(rows.get('n')!.content).toBe(content);
    expect(useAiAssistStore.getState().open).toBe(false);
  });

  // A page is not among the kinds whose whole content may be replaced, since its content is a
  // document and not plain text. The rewrite therefore goes into a sticky linked to the page.
  it('adds a linked sticky for a rewrite of a page’s whole content and leaves the page', async () => {
    desk([widgetRecord({ id: 'n', kind: 'page', content: '{"type":"doc"}', x: 0, width: 480 })]);
    await openAssist(
      { sourceKind: 'page', wholeContent: true, text: 'body' },
      { ok: true, result: 'rewritten' },
    );
    await screen.findByText('rewritten');
    await act(async () => button('Apply').click());
    // Polls, since the sticky may arrive after the click has settled. Its x of 520 is 40 past the
    // page's right edge at 0 + 480.
    await vi.waitFor(() =>
      expect(rows.get('new1')).toMatchObject({ kind: 'sticky', content: 'rewritten', x: 520 }),
    );
    expect(rows.get('n')!.content).toBe('{"type":"doc"}');
    expect(api.widgetLinks!.create).toHaveBeenCalledWith('n', 'new1', 'desk', 'context');
  });

  // Three ways to fail. A missing key wins over the error text beside it, so "raw" is not shown;
  // another error is shown word for word; a rejected call gives the general message, not its own
  // "No handler".
  it.each<[string, unknown, string]>([
    [
      'a missing key',
      { ok: false, error: 'raw', needsApiKey: true },
      'No Anthropic API key is set. Add one in Settings, AI, API keys.',
    ],
    [
      'the core’s error',
      { ok: false, error: 'Claude declined this request.' },
      'Claude declined this request.',
    ],
    ['a failed request', new Error('No handler'), 'AI Assist failed.'],
  ])('shows %s', async (_name, answer, message) => {
    desk([widgetRecord({ id: 'n', content: 'cat' })]);
    // Needs its own set-up, because openAssist would resolve with the Error object instead of
    // rejecting with it.
    if (answer instanceof Error) {
      api.ai!.transformText!.mockRejectedValue(answer);
      render(<AiAssistDialog />);
      await act(async () => useAiAssistStore.getState().start(request({})));
    } else {
      await openAssist({}, answer);
    }
    expect((await screen.findByRole('alert')).textContent).toBe(message);
  });
});

describe('Set up with AI', () => {
  // The answer must be in place before start, since opening the dialog asks for a draft straight
  // away.
  async function openSetup(widget: Widget, answer: unknown) {
    desk([widget]);
    api.ai!.suggestWidgetSetup!.mockResolvedValue(answer);
    render(<WidgetSetupDialog />);
    await act(async () => useWidgetSetupStore.getState().start(widget.id));
  }

  it('shows a calculator’s title draft with its summary, and "Set up" renames it', async () => {
    await openSetup(widgetRecord({ id: 'c', kind: 'calculator' }), {
      ok: true,
      kind: 'calculator',
      applyAs: 'widget-title',
      title: 'Tip split',
      summary: 'Name it for the dinner bill.',
    });
    await screen.findByText('Name it for the dinner bill.');
    await act(async () => button('Set up').click());
    expect(rows.get('c')!.title).toBe('Tip split');
    expect(useWidgetSetupStore.getState().open).toBe(false);
    // The automatic first draft has an empty focus, so no prompt goes with the widget's id.
    expect(api.ai!.suggestWidgetSetup).toHaveBeenCalledWith({ widgetId: 'c' });
  });

  it('adds the ticked items in order, and unticking every item leaves a disabled "Add"', async () => {
    await openSetup(widgetRecord({ id: 's', kind: 'sticky', content: 'milk' }), {
      ok: true,
      applyAs: 'sticky-checklist',
      noun: 'to-dos',
      items: [
        { id: 'a', text: 'eggs' },
        { id: 'b', text: 'bread' },
      ],
    });
    await screen.findByText('Proposed to-dos, tick the ones to add');
    const boxes = screen.getAllByRole('checkbox');
    // Both boxes start ticked, so these two clicks untick them: the count falls to 0 and the label
    // to a plain "Add". The third click ticks b again, which gives "Add 1" and writes only
    // "bread", on a new line below the existing "milk".
    fireEvent.click(boxes[0]!);
    fireEvent.click(boxes[1]!);
    expect(button('Add').disabled).toBe(true);
    fireEvent.click(boxes[1]!);
    await act(async () => button('Add 1').click());
    expect(rows.get('s')!.content).toBe('milk\n[ ] bread');
  });

  // The first document has one heading with text and one without. The second has just a paragraph,
  // so its outline is empty and the fallback line appears.
  it.each<[string, unknown, string[]]>([
    [
      'lists a page document’s headings',
      {
        type: 'doc',
        content: [
          { type: 'heading', content: [{ type: 'text', text: 'Goals' }] },
          { type: 'heading', content: [] },
        ],
      },
      ['Goals'],
    ],
    [
      'calls a document without headings a starter',
      { type: 'doc', content: [{ type: 'paragraph' }] },
      ['A starter document.'],
    ],
  ])('%s under "Page outline"', async (_name, pageContent, shown) => {
    await openSetup(widgetRecord({ id: 'p', kind: 'page' }), { ok: true, applyAs: 'page-doc', pageContent });
    await screen.findByText('Page outline');
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });

  it('redrafts on Enter with the typed prompt while a draft runs, showing the answer that arrives last', async () => {
    const answers: ((value: unknown) => void)[] = [];
    // The automatic draft is answered with null and settles here, so the answers collected below
    // belong only to the two Enter presses.
    await openSetup(widgetRecord({ id: 'c', kind: 'calculator' }), null);
    // Each call leaves its promise open and stores its resolve function, letting the test choose
    // the order in which answers arrive.
    api.ai!.suggestWidgetSetup!.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const focus = screen.getByPlaceholderText('Optional: tell the AI what to focus on, then press Enter');
    fireEvent.change(focus, { target: { value: 'tips' } });
    fireEvent.keyDown(focus, { key: 'Enter' });
    expect(api.ai!.suggestWidgetSetup).toHaveBeenLastCalledWith({ widgetId: 'c', prompt: 'tips' });
    // A second request while the first is still open; Enter is not held back by the loading state.
    fireEvent.keyDown(focus, { key: 'Enter' });
    // The second request is answered before the first. Both belong to the same opening and widget,
    // so neither is dropped and the later arrival, "First asked.", stays on screen.
    await act(async () =>
      answers[1]!({ ok: true, applyAs: 'widget-title', title: 'B', summary: 'Second asked.' }),
    );
    await act(async () =>
      answers[0]!({ ok: true, applyAs: 'widget-title', title: 'A', summary: 'First asked.' }),
    );
    expect(screen.getByText('First asked.')).toBeTruthy();
  });

  // An answer can be ok and still count as an error when its list is empty, as there would be
  // nothing to tick. The missing key gives the same text as in AI Assist.
  it.each<[string, unknown, string]>([
    [
      'a missing key',
      { ok: false, needsApiKey: true },
      'No Anthropic API key is set. Add one in Settings, AI, API keys.',
    ],
    ['an empty list', { ok: true, applyAs: 'note-lines', items: [] }, 'AI setup could not draft anything.'],
  ])('shows %s as an error', async (_name, answer, message) => {
    await openSetup(widgetRecord({ id: 'n' }), answer);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
  });
});

describe('replaceFirst', () => {
  // Builds a document with one paragraph and one text node for each text, so a row can say which
  // node should change.
  const page = (...texts: string[]) =>
    JSON.stringify({
      type: 'doc',
      content: texts.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })),
    });
  // Each row gives kind, content, selection, result and the expected return, with null for no
  // match. The quote and line break in the page row would break the JSON if put in raw; the
  // expected value is built by the same helper, so it holds them escaped. The word "type" occurs
  // in the document's keys but not in its text node, so searching for it finds nothing.
  it.each<[string, string, string, string, string, string | null]>([
    ['replaces in a note’s text', 'note', 'a cat, a cat', 'cat', 'dog', 'a dog, a cat'],
    ['finds nothing in a note', 'note', 'a cat', 'cow', 'dog', null],
    [
      'replaces in a page’s first matching text node only',
      'page',
      page('no', 'a cat', 'cat'),
      'cat',
      'd"o\ng',
      page('no', 'a d"o\ng', 'cat'),
    ],
    ['never touches the document’s own keys', 'page', page('text'), 'type', 'x', null],
  ])('%s', (_name, kind, content, selection, result, expected) => {
    expect(replaceFirst(kind, content, selection, result)).toBe(expected);
  });
});
