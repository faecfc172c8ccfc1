/*
 * Tests the page and living-doc widgets from stored content to drawn editor, together with the
 * readers and the age label they use. A test calls show, which puts one widget with id p into a
 * fake desk API and the widget store and renders it. Edits and clicks then go through the view to
 * the faked update, and the checks read the stored row, the API calls or the live editor. The API
 * and its rows are shared variables that show replaces, so a test must call it before it sets up
 * an answer or reads a row.
 */
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { formatSinceShort } from './livingRegeneration.ts';
import { LivingDocWidget } from './LivingDocWidget.tsx';
import { normalizeRichTextContent, parsePageContent } from './pageDocument.ts';
import { PageWidget } from './PageWidget.tsx';

/**
 * Taken while the module loads, before a test has changed the store, so that show can spread it to
 * put the fields back.
 */
const initial = useWidgetStore.getState();
let api: FakeApi;
let rows: Map<string, Widget>;

/**
 * Reads the widget from the store instead of taking it as a prop, so a stored patch comes back to
 * the view as new props. Without that, a new livingGeneratedAt would not reach the editor and the
 * reload test could not pass.
 */
function Live({ id, kind }: { id: string; kind: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  if (!widget) return null;
  return kind === 'living-doc' ? (
    <LivingDocWidget widget={widget} inline />
  ) : (
    <PageWidget widget={widget} inline />
  );
}

/**
 * The given fields win over the defaults, so a kind passed in also decides which view Live draws.
 */
function show(fields: Partial<Widget>) {
  const widget = widgetRecord({ id: 'p', kind: 'page', ...fields });
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the shared variables.
  ({ api, rows } = installDeskApi([widget]));
  // The store follows the core's answers, as the canvas does.
  api.widgets!.update!.mockImplementation(async (...args: unknown[]) => {
    const [id, patch] = args as [string, Partial<Widget>];
    // The patch is laid over the current row, so a save of content alone keeps fields such as
    // livingQuery.
    const updated = { ...rows.get(id)!, ...patch };
    rows.set(id, updated);
    return updated;
  });
  // The store is filled before the render, since Live draws nothing while it finds no row with the
  // id.
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  const view = render(<Live id="p" kind={widget.kind} />);
  // Tiptap hangs its editor instance on the editable element, which gives the tests the real
  // editor without a hook into the widget.
  const element = () =>
    view.container.querySelector('.ProseMirror') as (HTMLElement & { editor?: Editor }) | null;
  // The editor is a function so that the element is looked up at each call; it throws when no
  // editor is drawn.
  return { editor: () => element()!.editor!, view };
}

/**
 * A string must match the whole accessible name, a pattern only part of it. No match, or more than
 * one, throws.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => setOwnerPresent('widget-generators', true));
// The views are unmounted before the real timers return, so that their unmount code clears its
// timeouts with the same fake clock that set them.
afterEach(() => {
  resetOwnerPresence();
  cleanup();
  vi.useRealTimers();
});

describe('page readers', () => {
  const doc = {
    type: 'doc',
    content: [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Plan' }] }],
  };
  const paragraph = (text: string) => ({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });
  // The columns are name, content, the page's result and the living doc's. The two readers differ
  // only for empty content: null against one empty paragraph. The text [1,2] parses as JSON but
  // has no doc root, so it comes back as a paragraph of the raw text.
  it.each<[string, string, unknown, unknown]>([
    ['empty content', '', null, { type: 'doc', content: [{ type: 'paragraph' }] }],
    ['a stored document', JSON.stringify(doc), doc, doc],
    ['unreadable text', 'just {text', paragraph('just {text'), paragraph('just {text')],
    ['JSON that is not a document', '[1,2]', paragraph('[1,2]'), paragraph('[1,2]')],
  ])('%s', (_name, content, page, livingDoc) => {
    expect(parsePageContent(content)).toEqual(page);
    expect(normalizeRichTextContent(content)).toEqual(livingDoc);
  });

  it('drops links to other schemes and node types the page does not know', () => {
    const hostile = {
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'a', marks: [{ type: 'link', attrs: { href: 'javascript:alert(1)' } }] },
            {
              type: 'text',
              text: 'b',
              marks: [{ type: 'link', attrs: { href: 'https://ok.example', onclick: 'x' } }],
            },
          ],
        },
        { type: 'iframe', attrs: { src: 'https://evil.example' } },
      ],
    };
    // Losing its link does not cost a text its place: a stays without marks. The link on b is
    // rebuilt from its href alone, which leaves onclick out, and the iframe goes as a whole node.
    expect(parsePageContent(JSON.stringify(hostile))).toEqual({
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'a' },
            { type: 'text', text: 'b', marks: [{ type: 'link', attrs: { href: 'https://ok.example' } }] },
          ],
        },
      ],
    });
  });
});

describe('loading a stored document', () => {
  it.each([
    ['text straight in the document', '{"type":"doc","content":[{"type":"text","text":"hi"}]}'],
    [
      'a list item at the top',
      '{"type":"doc","content":[{"type":"listItem","content":[{"type":"text","text":"hi"}]}]}',
    ],
  ])('opens %s as one paragraph of the raw text', (_name, content) => {
    const { editor } = show({ content });
    // Both documents pass cleanPageDocument, because their types are known, and fail only in
    // fitsPageSchema. The fallback uses the stored string, so the paragraph shows the JSON itself
    // and not the word hi.
    expect(editor().getJSON()).toEqual({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: content }] }],
    });
  });
});

describe('formatSinceShort', () => {
  // The values sit close to the edges: 59.4 s is not yet a minute but 59.6 s is, 89 minutes (1.48
  // h) reads as one hour, and 23.6 h already reads as a day.
  it.each<[number | null, string]>([
    [null, 'never'],
    [59_400, 'just now'],
    [59_600, '1 min ago'],
    [89 * 60_000, '1h ago'],
    [23.6 * 3_600_000, '1d ago'],
  ])('%s ms ago reads %s', (ago, text) => {
    // The current time is passed in as a fixed number, so the result does not depend on the clock.
    expect(formatSinceShort(ago === null ? null : 1_000_000_000 - ago, 1_000_000_000)).toBe(text);
  });
});

describe('PageWidget', () => {
  it('saves the document as JSON 250 ms after the last edit', async () => {
    vi.useFakeTimers();
    const { editor } = show({});
    act(() => void editor().commands.insertContent('Hello'));
    // 200 ms is still inside the 250 ms delay; the next 60 ms bring the total to 260 and let the
    // save run.
    await act(async () => void vi.advanceTimersByTime(200));
    expect(api.widgets!.update).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(60));
    expect(JSON.parse(rows.get('p')!.content)).toMatchObject({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ text: 'Hello' }] }],
    });
  });

  // The third draft gets through draftBlocks, since listItem and text are known types. It is
  // refused because a list item may not stand at the top or hold text directly, and it shows the
  // same sentence as unreadable JSON.
  it.each<[string, string, string]>([
    ['a document without blocks', '{"type":"doc","content":[]}', 'Generated content was empty.'],
    ['an unreadable document', '{"type":', 'Could not parse AI output.'],
    [
      'blocks that do not fit the page',
      '{"type":"doc","content":[{"type":"listItem","content":[{"type":"text","text":"x"}]}]}',
      'Could not parse AI output.',
    ],
  ])('does not insert %s', async (_name, tiptapJson, message) => {
    const { editor } = show({});
    api.ai!.suggestPageContent!.mockResolvedValue({ ok: true, tiptapJson, markdown: '# x' });
    fireEvent.click(button(/AI draft/));
    fireEvent.change(screen.getByLabelText('AI prompt'), { target: { value: 'agenda' } });
    // The awaited act lets the mocked answer settle and the Insert button appear before the next
    // line looks for it.
    await act(async () => button('Draft').click());
    await act(async () => button('Insert').click());
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.getByTestId('page-ai-panel')).toBeTruthy();
    // A refused draft must leave the page untouched, with nothing half inserted.
    expect(editor().isEmpty).toBe(true);
  });

  it('inserts a staged draft at the selection and closes the panel', async () => {
    const { editor } = show({});
    api.ai!.suggestPageContent!.mockResolvedValue({
      ok: true,
      tiptapJson: JSON.stringify({
        type: 'doc',
        content: [{ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Agenda' }] }],
      }),
      markdown: '## Agenda',
    });
    fireEvent.click(button(/AI draft/));
    fireEvent.change(screen.getByLabelText('AI prompt'), { target: { value: 'agenda' } });
    await act(async () => button('Draft').click());
    // The panel shows the answer's markdown, while the inserted blocks are read from its
    // tiptapJson.
    expect(screen.getByText('## Agenda')).toBeTruthy();
    await act(async () => button('Insert').click());
    expect(screen.queryByTestId('page-ai-panel')).toBeNull();
    expect(editor().getText()).toContain('Agenda');
  });

  it('shows "AI request failed." when the request fails on the way', async () => {
    // No answer is set up for the request. A call that throws, or answers with something other
    // than a record, becomes a not-ok result without an error, so the view shows its own sentence.
    show({});
    fireEvent.click(button(/AI draft/));
    fireEvent.change(screen.getByLabelText('AI prompt'), { target: { value: 'agenda' } });
    await act(async () => button('Draft').click());
    expect(screen.getByRole('alert').textContent).toBe('AI request failed.');
  });
});

describe('living page', () => {
  const body = JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Old body' }] }],
  });

  it('is read only and shows a skip’s reason, keeping its body', async () => {
    const { editor } = show({ livingQuery: 'Summary', content: body, livingGeneratedAt: 1 });
    expect(editor().isEditable).toBe(false);
    api.livingPage!.regenerate!.mockResolvedValue({
      ok: true,
      skip: true,
      reason: 'Nothing else on this desk.',
    });
    await act(async () => button(/Regenerate now/).click());
    expect(screen.getByRole('alert').textContent).toContain('Nothing else on this desk.');
    expect(editor().getText()).toBe('Old body');
  });

  it('reloads a new generated body', async () => {
    const { editor } = show({ livingQuery: 'Summary', content: body, livingGeneratedAt: 1 });
    // The time goes from 1 to 2 because the editor reloads on a changed livingGeneratedAt; a new
    // content alone would leave the old body on screen.
    api.livingPage!.regenerate!.mockResolvedValue({
      ok: true,
      content: JSON.stringify({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'New body' }] }],
      }),
      generatedAt: 2,
    });
    await act(async () => button(/Regenerate now/).click());
    expect(editor().getText()).toBe('New body');
  });

  it.each([
    ['the same text', 'Summary'],
    ['the same text with spaces around', '  Summary  '],
    ['a blank text', '   '],
  ])('does not regenerate for a query edited to %s', async (_name, typed) => {
    // The clock later runs 1000 ms, far past the 50 ms start delay, so a regeneration wrongly
    // scheduled would show up. Trimming makes the padded query equal to the stored one and the
    // blank one empty, and commitLivingQuery writes neither.
    vi.useFakeTimers();
    show({ livingQuery: 'Summary', content: body, livingGeneratedAt: 1 });
    fireEvent.click(button('Summary'));
    const box = screen.getByLabelText('Query');
    fireEvent.change(box, { target: { value: typed } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(api.livingPage!.regenerate).not.toHaveBeenCalled();
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });

  it('writes a changed query and regenerates 50 ms later', async () => {
    vi.useFakeTimers();
    show({ livingQuery: 'Summary', content: body, livingGeneratedAt: 1 });
    api.livingPage!.regenerate!.mockResolvedValue({ ok: false, error: 'No model.' });
    fireEvent.click(button('Summary'));
    fireEvent.change(screen.getByLabelText('Query'), { target: { value: ' Risks ' } });
    fireEvent.keyDown(screen.getByLabelText('Query'), { key: 'Enter' });
    // 49 ms is one short of the delay; 10 more pass it.
    await act(async () => void vi.advanceTimersByTime(49));
    expect(api.livingPage!.regenerate).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(10));
    expect(api.livingPage!.regenerate).toHaveBeenCalledWith('p');
    expect(rows.get('p')!.livingQuery).toBe('Risks');
  });

  it('regenerates on request also while paused', async () => {
    // The hook behind the button checks only whether a run is under way, not the pause. No answer
    // is set up, so the run ends in the fallback error.
    show({ livingQuery: 'Summary', livingPaused: true });
    expect(screen.getByText('paused')).toBeTruthy();
    await act(async () => button(/Regenerate now/).click());
    expect(api.livingPage!.regenerate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toContain('Regeneration failed');
  });
});

describe('LivingDocWidget', () => {
  it('keeps "Start living doc" disabled for a blank brief and starts with a trimmed one', async () => {
    vi.useFakeTimers();
    show({ kind: 'living-doc' });
    expect(button('Start living doc').disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('What to track'), { target: { value: '   ' } });
    expect(button('Start living doc').disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('What to track'), { target: { value: ' Risks ' } });
    await act(async () => button('Start living doc').click());
    await act(async () => void vi.advanceTimersByTime(60));
    // Starting stores the trimmed brief together with a cleared pause.
    expect(rows.get('p')).toMatchObject({ livingQuery: 'Risks', livingPaused: false });
    expect(api.livingPage!.regenerate).toHaveBeenCalledWith('p');
  });
});
