/*
 * Checks which hint a set of widgets and wires leads to, and how dismissals are kept in local
 * storage. The table of cases calls `deskSuggestion` without a desk id, so every widget passed in
 * belongs to the question. The storage tests use the two dismissal functions alone, first with
 * working storage and then with storage that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { deskSuggestion, dismissSuggestion, isSuggestionDismissed } from './deskSuggestion.ts';

const w = (id: string, kind: string, fields: Partial<ReturnType<typeof widgetRecord>> = {}) =>
  widgetRecord({ id, kind, ...fields });
/**
 * A wire feeds its target by id alone, so a case may leave out the `src` widget.
 */
const wire = (target: string, enabled = true): WidgetLink => ({
  id: `l-${target}`,
  sourceWidgetId: 'src',
  targetWidgetId: target,
  taskId: 'desk',
  createdAt: 0,
  type: 'context',
  verb: '',
  enabled,
  lastRunAt: null,
  lastError: null,
});

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('desk suggestions', () => {
  // An unfed agent is looked for first, then a table, then two pieces of content: one note is too
  // few, and calculators are not content. The agent hint's id ends in the agent's id, so `a2` is
  // named when `a1` is fed, and dismissing it leaves other agents' hints alone.
  it.each([
    ['a table and a note', [w('t', 'table'), w('n', 'note')], [], 'table-no-agent'],
    ['two notes and a sticky', [w('a', 'note'), w('b', 'note'), w('c', 'sticky')], [], 'content-no-agent'],
    ['one note', [w('a', 'note')], [], null],
    [
      'an agent fed only by a disabled wire',
      [w('src', 'note'), w('ag', 'agent')],
      [wire('ag', false)],
      'agent-no-input:ag',
    ],
    ['an agent fed by an enabled wire', [w('src', 'note'), w('ag', 'agent')], [wire('ag')], null],
    ['the second agent unfed', [w('a1', 'agent'), w('a2', 'agent')], [wire('a1')], 'agent-no-input:a2'],
    [
      'only sections, shapes and pinned widgets',
      [w('s', 'section'), w('h', 'shape'), w('p', 'table', { pinned: true })],
      [],
      null,
    ],
    [
      'an archived table and a note',
      [w('t', 'table', { archived: true }), w('n', 'note')],
      [],
      'table-no-agent',
    ],
    ['two calculators', [w('a', 'calculator'), w('b', 'calculator')], [], null],
  ])('%s gives %s', (_name, widgets, links, id) => {
    // No hint gives `undefined` through `?.`, turned into null to match the table.
    expect(deskSuggestion(widgets, links)?.id ?? null).toBe(id);
  });

  it('remembers a dismissal per desk and id', () => {
    dismissSuggestion('d1', 'table-no-agent');
    expect(isSuggestionDismissed('d1', 'table-no-agent')).toBe(true);
    expect(isSuggestionDismissed('d2', 'table-no-agent')).toBe(false);
    expect(isSuggestionDismissed('d1', 'content-no-agent')).toBe(false);
    // The key is spelled out because devices hold it: another format would bring dismissed hints
    // back.
    expect(localStorage.getItem('tq.deskSuggestion.dismissed.d1.table-no-agent')).toBe('1');
  });

  it('reads storage that fails as nothing dismissed and drops a write that fails', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => dismissSuggestion('d1', 'x')).not.toThrow();
    // The throwing read has to come out as false, not as an error in the pill's render.
    expect(isSuggestionDismissed('d1', 'x')).toBe(false);
  });
});
