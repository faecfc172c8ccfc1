/*
 * Pins down how a widget kind and its state become an AI button. The first group checks the
 * building blocks: the table sizes, the verb for a kind, and the test for emptiness that picks
 * between the two verbs. The second group runs aiSurfaceFor end to end, where those blocks combine
 * into a surface, a label and a purpose. Widgets come from widgetRecord, so each case names just
 * the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  aiSurfaceFor,
  aiVerbFor,
  isEmptyForAiSetup,
  WIDGET_AI_PURPOSES,
  AI_SETTABLE_KINDS,
} from './aiSurface.ts';
import { widgetRecord } from './widgetFixture.ts';

/**
 * A string goes in as it stands, so a case can hold blank or malformed content; anything else is
 * stored as JSON text.
 */
const page = (content: unknown) =>
  widgetRecord({
    id: 'p',
    kind: 'page',
    content: typeof content === 'string' ? content : JSON.stringify(content),
  });

describe('the AI vocabulary', () => {
  // The sizes also catch slips in the tables: a kind listed twice collapses into one Map or Set
  // entry, leaving the count one short.
  it('knows 56 kinds and 34 settable ones', () => {
    expect(WIDGET_AI_PURPOSES.size).toBe(56);
    expect(AI_SETTABLE_KINDS.size).toBe(34);
  });

  it.each([
    ['chart', true, 'Set up with AI'],
    ['chart', false, 'Reconfigure with AI'],
    ['doc', true, 'Open the editor AI'],
    ['doc', false, 'Open the editor AI'],
    ['sticky', false, 'Rewrite with AI'],
    ['meeting-record', true, null],
  ])('aiVerbFor(%s, empty %s) is %s', (kind, empty, verb) => {
    expect(aiVerbFor(kind, empty)).toBe(verb);
  });

  it.each([
    ['an empty text', page(''), true],
    ['one empty paragraph', page({ type: 'doc', content: [{ type: 'paragraph' }] }), true],
    ['no content list', page({ type: 'doc' }), true],
    [
      'a heading',
      page({ type: 'doc', content: [{ type: 'heading', content: [{ type: 'text', text: 'Hi' }] }] }),
      false,
    ],
    ['unparsable content', page('{not json'), false],
  ])('a page with %s is empty: %s', (_, widget, empty) => {
    expect(isEmptyForAiSetup(widget)).toBe(empty);
  });

  it('never offers set-up on an archived, living or unsettable widget', () => {
    expect(isEmptyForAiSetup(widgetRecord({ id: 'a', kind: 'sticky', archived: true }))).toBe(false);
    expect(isEmptyForAiSetup(widgetRecord({ id: 'l', kind: 'note', livingQuery: 'q' }))).toBe(false);
    expect(isEmptyForAiSetup(widgetRecord({ id: 'c', kind: 'calendar' }))).toBe(false);
    expect(isEmptyForAiSetup(widgetRecord({ id: 's', kind: 'sticky', content: '  \n' }))).toBe(true);
  });
});

describe('aiSurfaceFor', () => {
  // The boolean says whether the view has its own AI. Table is settable too, yet true gives it the
  // 'own' surface.
  it.each([
    [
      { kind: 'table', content: '' },
      true,
      { surface: 'own', label: 'AI', purpose: 'Propose columns, then generate rows to match them' },
    ],
    [
      { kind: 'meeting-record', content: '' },
      true,
      { surface: 'own', label: 'AI', purpose: 'Set up and change this widget' },
    ],
    [
      { kind: 'sticky', content: '' },
      false,
      { surface: 'setup', label: 'Write with AI', purpose: 'Draft the to-dos from what this desk is about' },
    ],
    [
      { kind: 'sticky', content: 'milk' },
      false,
      {
        surface: 'setup',
        label: 'Rewrite with AI',
        purpose: 'Draft the to-dos from what this desk is about',
      },
    ],
    [
      { kind: 'calendar', content: '' },
      false,
      { surface: 'none', label: 'AI', purpose: 'Choose what the month should mark — not wired up yet' },
    ],
    [
      { kind: 'hologram', content: '' },
      false,
      { surface: 'none', label: 'AI', purpose: 'This widget has no AI of its own yet' },
    ],
  ])('%o with own AI %s', (fields, own, expected) => {
    expect(aiSurfaceFor(widgetRecord({ id: 'w', ...fields }), own)).toEqual(expected);
  });
});
