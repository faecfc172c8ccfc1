/*
 * Checks stored text from its markup to what the user sees and can click. The first group flattens
 * the returned pieces into strings and compares them in order. The second mounts chips, presses
 * them and reads the resulting view from the view store, which the tests share and so reset before
 * each chip test. The last gives the menu placement plain numbers, with no rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mentionMarkup, type MentionTarget } from '../../common/mentions/mentionMarkup.ts';
import { useViewStore } from '../core/viewStore.ts';
import { floatingMenuPlace } from './MentionMenu.tsx';
import { renderMentionText } from './renderMentionText.tsx';

/** The pieces as plain texts, "**bold**" and "@title" for chips. */
function shape(pieces: ReactNode[] | string): string[] | string {
  // A plain string comes back just for empty text; otherwise there is an array, even for one
  // piece.
  if (typeof pieces === 'string') return pieces;
  return pieces.map((piece) => {
    if (typeof piece === 'string') return piece;
    if (!isValidElement<{ children?: string; mention?: MentionTarget }>(piece)) return '?';
    if (piece.type === 'strong') return `**${piece.props.children}**`;
    return `@${piece.props.mention?.title}`;
  });
}

const desk: MentionTarget = { kind: 'desk', id: 'd1', title: 'Launch', taskId: 'd1' };

afterEach(cleanup);

describe('renderMentionText', () => {
  // Bold runs end at the nearest closing pair: a greedy match would turn the first case into one
  // run, "b** c **d". A run needs at least one character, which the lone space in "** **"
  // supplies.
  it.each([
    ['two bold runs', 'a **b** c **d**', ['a ', '**b**', ' c ', '**d**']],
    ['a single space between the pairs is bold', 'x** **y', ['x', '** **', 'y']],
    ['a run across a line break stays plain', '**a\nb**', ['**a\nb**']],
    ['a text without marks is one piece', 'just words', ['just words']],
    ['an empty text is itself', '', ''],
    [
      'a mention is a chip among bold runs',
      `**see** ${mentionMarkup(desk)} now`,
      ['**see**', ' ', '@Launch', ' now'],
    ],
    [
      'markup whose link breaks the grammar stays text',
      '@[x](orveli://desk/1?view=2)',
      ['@[x](orveli://desk/1?view=2)'],
    ],
  ])('%s', (_name, text, pieces) => {
    expect(shape(renderMentionText(text))).toEqual(pieces);
  });

  it('draws a title holding markup as text', () => {
    const hostile = { ...desk, title: '<img src=x onerror=alert(1)><b>bold</b>' };
    const { container } = render(<p>{renderMentionText(mentionMarkup(hostile))}</p>);
    // Neither tag may become an element; the next check finds the same markup as literal text in
    // the chip.
    expect(container.querySelector('img, b')).toBeNull();
    expect(screen.getByRole('button').textContent).toContain('<b>bold</b>');
  });
});

describe('a mention chip', () => {
  // The disabled cases below compare against this home view, so one left by an earlier test would
  // fail them.
  beforeEach(() => useViewStore.setState({ view: { kind: 'home' } }));

  it.each([
    [
      { kind: 'desk', id: 'd1', taskId: 'd1' },
      { kind: 'task', taskId: 'd1' },
    ],
    [
      { kind: 'room', id: 'r1', taskId: null },
      { kind: 'desks', roomId: 'r1' },
    ],
    [
      { kind: 'widget', id: 'w1', taskId: 'd9' },
      { kind: 'task', taskId: 'd9' },
    ],
    [{ kind: 'document', id: 'doc', taskId: null }, { kind: 'documents' }],
  ])('opens %o at %o, the click not reaching the text below', (target, view) => {
    // One spy takes both events, so the chip has to stop pointerdown as well as click from
    // bubbling.
    const below = vi.fn();
    render(
      <div onClick={below} onPointerDown={below}>
        {renderMentionText(mentionMarkup({ ...target, title: 'T' }))}
      </div>,
    );
    const chip = screen.getByRole('button', { name: 'T' });
    expect(chip.getAttribute('title')).toBe('Open T');
    expect(chip.classList.contains('widget-nodrag')).toBe(true);
    fireEvent.pointerDown(chip);
    fireEvent.click(chip);
    // A widget leads to the desk in its taskId, so w1 on d9 opens d9.
    expect(useViewStore.getState().view).toMatchObject(view);
    expect(below).not.toHaveBeenCalled();
  });

  it.each([
    ['a widget without a desk', { kind: 'widget', id: 'w1', taskId: null }],
    ['a person', { kind: 'person', id: 'acc', taskId: null }],
    ['a file', { kind: 'file', id: 'f1', taskId: null }],
    ['a kind nobody knows', { kind: 'script', id: 'x', taskId: null }],
  ])('is disabled for %s and opens nothing', (_name, target) => {
    render(<>{renderMentionText(mentionMarkup({ ...target, title: 'T' }))}</>);
    const chip = screen.getByRole<HTMLButtonElement>('button', { name: 'T' });
    expect(chip.disabled).toBe(true);
    expect(chip.getAttribute('title')).toBe('T');
    fireEvent.click(chip);
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
  });
});

describe('where a floating mention menu stands', () => {
  // The menu's top is 4 below the caret's bottom, unless a limit is smaller: left 900 is cut to
  // 1024 - 258 = 766, and 704 to 768 - 210 = 558.
  it.each([
    [
      { left: 100, bottom: 200 },
      { left: 100, top: 204 },
    ],
    [
      { left: 900, bottom: 200 },
      { left: 1024 - 258, top: 204 },
    ],
    [
      { left: 100, bottom: 700 },
      { left: 100, top: 768 - 210 },
    ],
  ])('caret %o gives %o in a 1024 × 768 window', (at, place) => {
    expect(floatingMenuPlace(at, { innerWidth: 1024, innerHeight: 768 })).toEqual(place);
  });
});
