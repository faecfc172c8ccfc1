// The editor's operations that reach outside the slide: import and export with their status texts,
// linking a chart to a sheet range, and applying the slide assistant's and the AI deck's results.
// They run over a plain editor with the real history, so undo and redo are the editor's own.
import { describe, expect, it } from 'vitest';
import {
  BUILTIN_THEMES,
  migrateSlidesBody,
  type Deck,
  type Slide,
} from '../../../common/documents/slides.ts';
import {
  commitDeck,
  redoDeck,
  rewriteDeckHistory,
  startDeckHistory,
  undoDeck,
  type DeckHistory,
} from '../editor/deckHistory.ts';
import { effectiveIndex, replaceSlideAt } from '../editor/deckSlides.ts';
import type { DeckOps } from '../editor/useDeckEditor.ts';
import { SAMPLE_CHART_TITLE } from '../editor/insertedElements.ts';
import { applyAiDeckResult } from './aiDeckResult.ts';
import { applyAssistantResult, NO_REWRITE_TARGET_STATUS, NO_THEME_STATUS } from './assistantResult.ts';
import { exportDeck, importDeck, IMPORTED_STATUS, type DeckFiles } from './deckTransfer.ts';
import { linkChart } from './linkChart.ts';

/**
 * A DeckOps held in a closure instead of a component. The state object is replaced on every change
 * and history steps go through the real history functions, so undo and redo counts can be
 * asserted. Tests must read through latest() or history() again after an operation, because
 * earlier results are snapshots.
 */
function editorOver(deck: Deck, index = 0) {
  let state = { history: startDeckHistory(deck) as DeckHistory, index, selection: [] as readonly string[] };
  // The stored index is resolved against the current deck on each read, since an undo or a commit
  // can change the number of slides without touching the index. The slide is null when there is
  // none at that place.
  const latest = () => {
    const current = state.history.current;
    const at = effectiveIndex(current, state.index);
    return { deck: current, index: at, slide: current.slides[at] ?? null, selection: state.selection };
  };
  const ops: DeckOps = {
    latest,
    // An index or selection left out of the second argument keeps its present value, so a caller
    // that wants the selection emptied has to pass an empty list.
    commit: (next, then = {}) => {
      state = {
        history: commitDeck(state.history, next),
        index: then.index ?? state.index,
        selection: then.selection ?? state.selection,
      };
    },
    // A change that returns the same slide object commits nothing, and neither does a deck without
    // a current slide; in both cases the history gains no step.
    commitSlide: (change) => {
      const { deck: current, index: at, slide } = latest();
      if (!slide) return;
      const changed = change(slide);
      if (changed !== slide) ops.commit(replaceSlideAt(current, at, changed));
    },
    select: (selection) => (state = { ...state, selection }),
    showSlide: (at) => (state = { ...state, index: at, selection: [] }),
    undo: () => (state = { ...state, history: undoDeck(state.history) }),
    redo: () => (state = { ...state, history: redoDeck(state.history) }),
    // The two field-step operations do nothing here, so opening or closing one has no effect on
    // this editor's history.
    openFieldStep: () => {},
    closeFieldStep: () => {},
    rewrite: (change) => (state = { ...state, history: rewriteDeckHistory(state.history, change) }),
  };
  // The history is handed out as a function because the state is reassigned; a plain property
  // would keep showing the starting history. The status list is filled by the tests' own report
  // callbacks.
  return { ops, history: () => state.history, status: [] as (string | null)[] };
}

/**
 * Builds decks through the same migration the code under test uses. Ids run s1, s2 and so on, and
 * a given slide's fields are spread last, so they can override the id or the empty element list.
 */
const deckOf = (...slides: Partial<Slide>[]): Deck =>
  migrateSlidesBody({
    schemaVersion: 2,
    theme: 'orvel-default',
    size: { w: 1280, h: 720 },
    slides: slides.map((slide, at) => ({ id: `s${at + 1}`, elements: [], schemaVersion: 2, ...slide })),
  });
/**
 * The run is bold so that a rewrite can be seen to carry over the old first run's style. Without a
 * role the styleRole key is absent, not undefined.
 */
const text = (id: string, words: string, styleRole?: 'title' | 'body') => ({
  id,
  type: 'text' as const,
  x: 0,
  y: 0,
  w: 100,
  h: 40,
  z: 1,
  paragraphs: [{ runs: [{ text: words, bold: true }] }],
  ...(styleRole ? { styleRole } : {}),
});
const chart = (title: string) => ({
  id: 'c1',
  type: 'chart' as const,
  x: 0,
  y: 0,
  w: 400,
  h: 300,
  z: 1,
  chart: { type: 'bar' as const, title, data: { categories: ['x'], series: [{ name: 'S', values: [1] }] } },
});
/**
 * Returns the element with that id, not its text, and undefined when the slide or the element is
 * missing. The cast assumes the caller names a text element.
 */
const firstText = (slide: Slide | null, id: string) =>
  slide?.elements.find((element) => element.id === id) as
    { paragraphs: { runs: { text: string }[] }[] } | undefined;

describe('import and export', () => {
  // An Error as the answer becomes a rejected promise and anything else resolves as is, so one
  // table can cover both refusals and failed requests. The export request is recorded before the
  // answer is given, so it can be checked for failures too.
  const files = (answer: unknown, exported?: unknown[]): DeckFiles => ({
    importPptx: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    exportDeck: (request) => {
      exported?.push(request);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  });

  it('replaces the deck with the migrated import as one step, shows the first slide and empties redo', async () => {
    // Starts on the third slide, so the index has to be reset for the import to end on 0. The
    // commit and undo that follow leave one redo entry, which the import must drop.
    const editor = editorOver(deckOf({}, {}, {}), 2);
    editor.ops.commit(deckOf({}, {}));
    editor.ops.undo();
    expect(editor.history().redo).toHaveLength(1);
    const report = (status: string | null) => editor.status.push(status);
    await importDeck(
      editor.ops,
      files({ ok: true, name: 'a.pptx', body: { slides: [{ title: 'Imported' }] } }),
      report,
    );
    const { deck, index, slide } = editor.ops.latest();
    expect(deck.slides).toHaveLength(1);
    expect(index).toBe(0);
    // The imported slide has only a legacy title; finding it in a text element's run shows that
    // the body was migrated before it was committed.
    expect(firstText(slide, slide!.elements[0]!.id)?.paragraphs[0]?.runs[0]?.text).toBe('Imported');
    expect(editor.history().redo).toHaveLength(0);
    expect(editor.status).toEqual(['Importing…', IMPORTED_STATUS]);
  });

  // A null status stands for a cleared line: a cancel, or an answer without a body, removes
  // "Importing…" without putting a message in its place.
  it.each([
    ['an error', { ok: false, error: 'No slides found in that file.' }, 'No slides found in that file.'],
    ['a cancel', { ok: false }, null],
    [
      'a failed request',
      new Error('No handler registered for "slides:import"'),
      'No handler registered for "slides:import"',
    ],
    ['an answer without a body', { ok: true, name: 'x.pptx' }, null],
  ])('an import answered with %s shows its status and changes nothing', async (_case, answer, status) => {
    const editor = editorOver(deckOf({}));
    const before = editor.ops.latest().deck;
    await importDeck(editor.ops, files(answer), (shown) => editor.status.push(shown));
    // Compares by identity, so even a commit of an equal deck would fail.
    expect(editor.ops.latest().deck).toBe(before);
    expect(editor.status).toEqual(['Importing…', status]);
  });

  it.each([
    ['saved', { ok: true, path: '/tmp/Plan.pdf' }, 'Saved /tmp/Plan.pdf'],
    ['refused', { ok: false, error: 'Could not export PDF: gone' }, 'Could not export PDF: gone'],
    ['cancelled', { ok: false }, null],
    ['failed', new Error('socket closed'), 'socket closed'],
  ])('an export that is %s reports it', async (_case, answer, status) => {
    const editor = editorOver(deckOf({}));
    const sent: unknown[] = [];
    await exportDeck(editor.ops, 'Plan', 'pdf', files(answer, sent), (shown) => editor.status.push(shown));
    // The deck travels as a JSON string next to its title and format, and exactly one request is
    // sent whatever the answer turns out to be.
    expect(sent).toEqual([
      { bodyJson: JSON.stringify(editor.ops.latest().deck), title: 'Plan', format: 'pdf' },
    ]);
    expect(editor.status).toEqual(['Exporting…', status]);
  });
});

describe('linking a chart to a sheet range', () => {
  // The first row and the first column are headers with an empty corner, and the cells are
  // strings, as the expected chart values below are numbers.
  const table = {
    rows: [
      ['', 'Plan', 'Done'],
      ['Mon', '3', '2'],
      ['Tue', '5', '4'],
      ['Wed', '1', '1'],
    ],
  };
  // "notes" holds the very same table as "sales" under another docType, so a refusal can only come
  // from the type. "other" has different headers and values, which makes a second link visible.
  const docs: Record<string, unknown> = {
    sales: { docType: 'sheet', body: { sheets: [table] } },
    other: {
      docType: 'sheet',
      body: {
        sheets: [
          {
            rows: [
              ['', 'Q'],
              ['A', '7'],
            ],
          },
        ],
      },
    },
    notes: { docType: 'doc', body: { sheets: [table] } },
  };
  // An unknown id resolves to null instead of rejecting.
  const read = (id: string) => Promise.resolve(docs[id] ?? null);
  // The default range A1:C4 covers the whole table: three columns by four rows, headers included.
  const source = (sheetDocId: string, range = 'A1:C4') => ({
    sheetDocId,
    range,
    headerRow: true,
    headerCol: true,
  });
  // Looks the chart up anew on each call, because a commit replaces the slide and its elements.
  const chartOf = (editor: ReturnType<typeof editorOver>) =>
    editor.ops.latest().slide!.elements[0] as ReturnType<typeof chart> & { source?: unknown };

  it('takes the range, the source and the given title over the sample title, and keeps that title on a second link', async () => {
    const editor = editorOver(deckOf({ elements: [chart(SAMPLE_CHART_TITLE)] }));
    const order: string[] = [];
    await linkChart(
      editor.ops,
      'c1',
      source('sales'),
      'Sales',
      read,
      (s) => order.push(s),
      () => order.push('closed'),
    );
    // Status texts and the close callback share one list, so this shows both that the close ran
    // once and that nothing was reported on success.
    expect(order).toEqual(['closed']);
    // Column A gives the categories and row 1 the series names; column B below its header, "3",
    // "5", "1", becomes the Plan values 3, 5, 1.
    expect(chartOf(editor).chart).toMatchObject({
      title: 'Sales',
      data: {
        categories: ['Mon', 'Tue', 'Wed'],
        series: [
          { name: 'Plan', values: [3, 5, 1] },
          { name: 'Done', values: [2, 4, 1] },
        ],
      },
    });
    expect(chartOf(editor).source).toEqual(source('sales'));
    await linkChart(editor.ops, 'c1', source('other', 'A1:B2'), 'Other', read, () => {});
    // After the first link the title is no longer the sample one, so "Other" is not taken although
    // the data changes.
    expect(chartOf(editor).chart.title).toBe('Sales');
    expect(chartOf(editor).chart.data.series).toEqual([{ name: 'Q', values: [7] }]);
    expect(editor.history().undo).toHaveLength(2);
  });

  it('gives empty data for a range that does not parse, and leaves the chart for a document that is not a sheet', async () => {
    const editor = editorOver(deckOf({ elements: [chart('Mine')] }));
    // An unreadable range is not treated as a failure: the link is still made, only with no
    // categories and no series. "Mine" stays because it isn't the sample title.
    await linkChart(editor.ops, 'c1', source('sales', '$A$1:C4x'), 'Sales', read, () => {});
    expect(chartOf(editor).chart.data).toEqual({ categories: [], series: [] });
    expect(chartOf(editor).chart.title).toBe('Mine');
    const before = editor.ops.latest().deck;
    // In turn: a document of the wrong type, an id that reads as null, a source whose id is not a
    // string, and no source at all. Each must give exactly one status.
    for (const bad of [source('notes'), source('missing'), { sheetDocId: 7, range: 'A1' }, null]) {
      const shown: string[] = [];
      await linkChart(editor.ops, 'c1', bad, 'Sales', read, (s) => shown.push(s));
      expect(shown).toEqual(['Could not read that sheet range.']);
    }
    expect(editor.ops.latest().deck).toBe(before);
  });
});

describe('applying the slide assistant result', () => {
  // Applies one result to a fresh one-slide editor and reads the slide and deck afterwards. The
  // counter shows how often the result was cleared.
  const run = (slide: Partial<Slide>, result: { text: string; kind: string } | null) => {
    const editor = editorOver(deckOf(slide));
    let cleared = 0;
    applyAssistantResult(
      editor.ops,
      result,
      (s) => editor.status.push(s),
      () => (cleared += 1),
    );
    return { editor, cleared, slide: editor.ops.latest().slide, deck: editor.ops.latest().deck };
  };

  it('puts notes on the current slide, and does nothing without a result', () => {
    expect(run({}, { text: 'Say this.', kind: 'notes' }).slide?.notes).toBe('Say this.');
    const none = run({}, null);
    // With no result the function returns before its final clear, so the count stays 0, unlike the
    // cases below that report a problem and still clear.
    expect(none.cleared).toBe(0);
    expect(none.editor.history().undo).toHaveLength(0);
  });

  it('applies the theme named on the first line only', () => {
    // "Editorial" is found inside a longer sentence because the match is a case-insensitive
    // substring test. Midnight, on the second line, must not compete with it.
    const applied = run({}, { text: 'Try Editorial: calmer type.\nor Midnight', kind: 'design' });
    expect(applied.deck.theme).toBe('editorial');
    // Ties the check to the order of the built-in list: the applied theme's background has to
    // equal that of the entry at position 2.
    expect(applied.slide?.background).toEqual({ type: 'solid', color: BUILTIN_THEMES[2]!.background });
    const missed = run({}, { text: 'Something calmer\nEditorial', kind: 'design' });
    expect(missed.deck.theme).toBe('orvel-default');
    expect(missed.editor.status).toEqual([NO_THEME_STATUS]);
    expect(missed.cleared).toBe(1);
  });

  it('rewrites the body text even when a title comes first, else the first text, else says there is none', () => {
    // The title comes first on purpose: picking simply the first text element would overwrite it.
    const body = run(
      { elements: [text('t', 'Title', 'title'), text('b', 'Old body', 'body')] },
      { text: 'New\nlines', kind: 'rewrite' },
    );
    expect(firstText(body.slide, 'b')?.paragraphs.map((p) => p.runs[0]?.text)).toEqual(['New', 'lines']);
    expect(firstText(body.slide, 't')?.paragraphs[0]?.runs[0]?.text).toBe('Title');
    const free = run({ elements: [text('f', 'Free')] }, { text: 'Changed', kind: 'rewrite' });
    // With no body-role element the first text is the target, and the new text keeps the old run's
    // bold.
    expect(firstText(free.slide, 'f')?.paragraphs[0]?.runs[0]).toEqual({ text: 'Changed', bold: true });
    // A chart is no rewrite target, so the status is shown and no history step is made, yet the
    // result is still cleared.
    const empty = run({ elements: [chart('x')] }, { text: 'Changed', kind: 'rewrite' });
    expect(empty.editor.status).toEqual([NO_REWRITE_TARGET_STATUS]);
    expect(empty.editor.history().undo).toHaveLength(0);
    expect(empty.cleared).toBe(1);
  });
});

describe('applying the AI deck result', () => {
  const run = (
    mode: 'deck' | 'append' | 'redesign',
    body: unknown,
    deck = deckOf({}, {}, {}, {}, {}),
    index = 0,
  ) => {
    const editor = editorOver(deck, index);
    // Selects something beforehand, so that an empty selection afterwards is the work of the
    // function and not the starting state.
    editor.ops.select(['x']);
    let closed = 0;
    applyAiDeckResult(editor.ops, mode, body, () => (closed += 1));
    // The spread copies deck, index, slide and selection as they stand after the call; the editor
    // is returned too for its history.
    return { editor, closed, ...editor.ops.latest() };
  };
  // Slides in the older shape, title and bullets without elements or a version, which the function
  // must migrate before using them.
  const legacy = (...titles: string[]) => ({ slides: titles.map((title) => ({ title, bullets: ['a'] })) });

  it('replaces the deck, or appends to it with the first added slide current, in one step each', () => {
    const replaced = run('deck', legacy('One', 'Two'), deckOf({}, {}, {}), 2);
    expect(replaced.deck.slides).toHaveLength(2);
    expect(replaced.index).toBe(0);
    // The default deck has five slides, so adding three gives eight, and the first added one sits
    // at zero-based index 5.
    const appended = run('append', legacy('Six', 'Seven', 'Eight'));
    expect(appended.deck.slides).toHaveLength(8);
    expect(appended.index).toBe(5);
    expect(appended.editor.history().undo).toHaveLength(1);
    for (const done of [replaced, appended]) {
      expect(done.closed).toBe(1);
      expect(done.selection).toEqual([]);
    }
  });

  it('redesigns the current slide from the first result slide, keeping its background when that has none', () => {
    // The model carries neither background nor notes, so both must come from the slide being
    // redesigned, while its elements replace the old ones entirely.
    const model = { schemaVersion: 2, elements: [text('n', 'New look')] };
    const deck = deckOf({}, { background: { type: 'solid', color: '#123456' }, notes: 'kept' });
    const done = run('redesign', { schemaVersion: 2, slides: [model] }, deck, 1);
    expect(done.slide?.elements.map((element) => element.id)).toEqual(['n']);
    expect(done.slide?.background).toEqual({ type: 'solid', color: '#123456' });
    expect(done.slide?.notes).toBe('kept');
    // A string migrates to a deck that offers no slide to copy from, so nothing is committed, but
    // the panel still closes once.
    const nothing = run('redesign', 'not a deck');
    expect(nothing.editor.history().undo).toHaveLength(0);
    expect(nothing.closed).toBe(1);
  });
});
