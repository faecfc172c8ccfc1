/* global window, document, URL */
// The slide canvas and inspector on a page of their own for the browser tests; never part of the
// built app. The page stands in for the later presentation editor as their host: it applies what
// they report with the element operations, keeps the selection whole by groups, lists every report
// it was given, and keeps the deck and the selection in device storage so that they survive a
// reload. `?deck=<name>` picks one of the starting decks below.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyThemeToDeck, resolveTheme } from '../../../common/documents/slides.ts';
import { SlideCanvas } from '../../../renderer/slides/canvas/SlideCanvas.tsx';
import { SlideInspector } from '../../../renderer/slides/inspector/SlideInspector.tsx';
import {
  duplicateElement,
  expandToGroups,
  moveElements,
  removeElement,
  updateElement,
} from '../../../renderer/slides/elementOperations.ts';
import { reorderElement } from '../../../renderer/slides/elementArrangement.ts';
import {
  setElementText,
  setListStyle,
  setTextAlign,
  styleTextRuns,
} from '../../../renderer/slides/textOperations.ts';

/**
 * `extra` is spread last, so it can replace a default such as the fill as well as add a `groupId`.
 * Here `h` is the height and hides the imported `createElement` alias within the function.
 */
const rect = (id, x, y, w, h, extra = {}) => ({
  id,
  type: 'shape',
  shape: 'rect',
  x,
  y,
  w,
  h,
  z: 0,
  fill: { type: 'solid', color: '#93c5fd' },
  ...extra,
});
/**
 * `extra` has two parts: `run` styles the words and `element` changes the box. `{ run: { bold:
 * true } }` makes the words bold and leaves the element alone; a part that is left out spreads as
 * nothing.
 */
const text = (id, x, y, w, h, words, extra = {}) => ({
  id,
  type: 'text',
  x,
  y,
  w,
  h,
  z: 0,
  paragraphs: [{ runs: [{ text: words, ...extra.run }] }],
  ...extra.element,
});

/**
 * Each deck sets up one kind of test: a lone shape to move, a mix of groups, text and a picture to
 * select, and elements to inspect. `g1` and `g2` share a group, so selecting either must select
 * both. `locked` lists element ids and sits beside the slides, because it is handed to the canvas
 * and is not part of the deck.
 */
const DECKS = {
  snap: { slides: [{ id: 'sl-1', elements: [rect('solo', 100, 300, 100, 100)] }], locked: [] },
  select: {
    slides: [
      {
        id: 'sl-1',
        elements: [
          rect('a', 100, 100, 100, 100),
          rect('b', 300, 100, 100, 100),
          rect('c', 500, 100, 100, 100),
          rect('mark', 905, 420, 100, 100),
          rect('g1', 100, 500, 80, 80, { groupId: 'grp-1' }),
          rect('g2', 200, 500, 80, 80, { groupId: 'grp-1' }),
          rect('near', 5, 620, 60, 60),
          text('pinned', 700, 250, 300, 100, 'Pinned words', { run: { fontSize: 40 } }),
          text('note', 700, 100, 300, 100, 'Plain words'),
          {
            id: 'pic',
            type: 'image',
            x: 1000,
            y: 500,
            w: 200,
            h: 100,
            z: 0,
            lockAspect: true,
            src:
              'data:image/svg+xml;base64,' +
              window.btoa(
                '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1"><rect width="2" height="1" fill="#f00"/></svg>',
              ),
          },
        ],
      },
    ],
    locked: ['pinned'],
  },
  inspect: {
    slides: [
      {
        id: 'sl-1',
        elements: [
          text('words', 80, 80, 500, 200, 'Bold words', { run: { bold: true } }),
          rect('red', 700, 80, 200, 200, { fill: { type: 'solid', color: '#ff0000' } }),
          { id: 'grid', type: 'table', x: 80, y: 400, w: 400, h: 100, z: 0, cells: [['only']] },
        ],
      },
      { id: 'sl-2', elements: [text('second', 80, 80, 500, 200, 'Second slide')] },
    ],
    locked: [],
  },
};

const deckName = new URL(window.location.href).searchParams.get('deck') ?? 'snap';
/**
 * Each deck name has its own entry, so changes to one deck don't show up in another. An unknown
 * name starts from the `snap` slides but is still stored under the name given.
 */
const STORAGE_KEY = `slideCanvasPage.${deckName}`;
const start = DECKS[deckName] ?? DECKS.snap;

/**
 * A saved state is taken whole, deck and selection together. Only when there is none, or it can't
 * be parsed, is the deck built from the starting slides with nothing selected.
 */
function stored() {
  try {
    const saved = JSON.parse(window.localStorage.getItem(STORAGE_KEY) ?? 'null');
    if (saved) return saved;
  } catch {
    // A damaged entry starts the deck afresh.
  }
  return {
    deck: { slides: start.slides, theme: 'orvel-default', schemaVersion: 2, size: { w: 1280, h: 720 } },
    selected: [],
  };
}

/**
 * Only the first slide is drawn and edited; later ones are carried along unchanged. Deck and
 * selection share one state object, so that a single commit changes and stores both and they can't
 * drift apart.
 */
function Page() {
  const [state, setState] = useState(stored);
  const [reports, setReports] = useState([]);
  const slide = state.deck.slides[0];
  const theme = resolveTheme(state.deck.theme);
  const commit = (next) => {
    setState(next);
    window.localStorage.setItem(STORAGE_KEY, JSON.stringify(next));
  };
  // Uses the updater form, so several reports within one event all reach the list. Arguments are
  // written as a JSON array, in which undefined turns into null: `report('select', 'a',
  // undefined)` reads `select ["a",null]`. The list isn't stored, so a reload empties it.
  const report = (name, ...args) => setReports((list) => [...list, `${name} ${JSON.stringify(args)}`]);
  // Replaces the first slide with what `change` returns and keeps the selection unless another is
  // given. It starts from the state of the current render, so a second call before the next render
  // would overwrite the first one's result.
  const withSlide = (change, selected = state.selected) =>
    commit({ deck: { ...state.deck, slides: [change(slide), ...state.deck.slides.slice(1)] }, selected });
  const elementOf = (id) => slide.elements.find((element) => element.id === id);
  // The inspector gets an element only when exactly one is selected. A click on a grouped shape
  // selects the whole group, so it gets none then.
  const selectedOne = state.selected.length === 1 ? elementOf(state.selected[0]) : undefined;

  // A plain click replaces the selection with the clicked element's group, and a null id clears
  // it. An additive click toggles the group as a whole, judged by the clicked id: with `a`
  // selected, adding `g1` gives `a`, `g1`, `g2`, and an additive click on `g2` then leaves `a`.
  // Members already selected are filtered out before adding, so no id appears twice.
  const onSelect = (id, additive) => {
    report('select', id, additive);
    if (id === null) return commit({ ...state, selected: [] });
    const group = expandToGroups(slide, [id]);
    const has = state.selected.includes(id);
    const selected = additive
      ? has
        ? state.selected.filter((entry) => !group.includes(entry))
        : [...state.selected, ...group.filter((entry) => !state.selected.includes(entry))]
      : [...group];
    commit({ ...state, selected });
  };

  return h(
    'div',
    { style: { display: 'flex', gap: 16, alignItems: 'flex-start' } },
    h(
      'div',
      null,
      h(SlideCanvas, {
        slide,
        theme,
        width: 1280,
        selectedIds: state.selected,
        lockedIds: start.locked,
        onSelect,
        // Replaces the selection. Ids are widened to their groups, so catching only `g1` selects
        // `g2` as well.
        onSelectMany: (ids) => {
          report('selectMany', ids);
          commit({ ...state, selected: [...expandToGroups(slide, ids)] });
        },
        onUpdateElement: (id, changes) => {
          report('update', id, changes);
          withSlide((current) => updateElement(current, id, changes));
        },
        // All ids move by the same distance in one commit. Updating them one by one would start
        // each time from the same old slide and keep only the last move.
        onMoveMany: (ids, dx, dy) => {
          report('moveMany', ids, dx, dy);
          withSlide((current) => moveElements(current, ids, dx, dy));
        },
        // `setElementText` works out the changes from the element as it is now, and
        // `updateElement` puts them into the slide. The inspector's text, alignment and list
        // handlers below work in the same two steps.
        onSetText: (id, words) => {
          report('setText', id, words);
          withSlide((current) => updateElement(current, id, setElementText(elementOf(id), words)));
        },
      }),
      h(
        'ol',
        { 'aria-label': 'Reports', style: { fontSize: 11, maxHeight: 120, overflow: 'auto' } },
        reports.map((line, index) => h('li', { key: index }, line)),
      ),
    ),
    h(SlideInspector, {
      slide,
      selected: selectedOne,
      currentThemeId: theme.id,
      // Changes from the inspector go straight to the deck without a line in the report list,
      // which apart from the last three handlers holds what the canvas reported.
      onUpdateElement: (id, changes) => withSlide((current) => updateElement(current, id, changes)),
      onStyleText: (id, style) =>
        withSlide((current) => updateElement(current, id, styleTextRuns(elementOf(id), style))),
      onAlign: (id, align) =>
        withSlide((current) => updateElement(current, id, setTextAlign(elementOf(id), align))),
      onSetList: (id, list) =>
        withSlide((current) => updateElement(current, id, setListStyle(elementOf(id), list))),
      // The empty list clears the selection in the same commit, so it never names the element just
      // removed.
      onDelete: (id) => withSlide((current) => removeElement(current, id), []),
      // Goes round `withSlide` because the copy's id is known only from the result, and the copy
      // is to be selected in the same commit that adds it.
      onDuplicate: (id) => {
        const made = duplicateElement(slide, id);
        commit({
          deck: { ...state.deck, slides: [made.slide, ...state.deck.slides.slice(1)] },
          selected: [made.id],
        });
      },
      onReorderZ: (id, mode) => withSlide((current) => reorderElement(current, id, mode)),
      onSetTransition: (transition) => withSlide((current) => ({ ...current, transition })),
      onSetBackground: (color) =>
        withSlide((current) => ({ ...current, background: { type: 'solid', color } })),
      // A theme belongs to the whole deck, so this changes the deck itself and not just the first
      // slide. The selection stays.
      onApplyTheme: (picked) => commit({ ...state, deck: applyThemeToDeck(state.deck, picked) }),
      // Cropping and the two chart actions are only listed; the deck is left as it is.
      onCrop: (id) => report('crop', id),
      onEditChart: (id) => report('editChart', id),
      onRefreshChart: (id) => report('refreshChart', id),
    }),
    h('output', { 'aria-label': 'Deck', hidden: true }, JSON.stringify(state.deck)),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
