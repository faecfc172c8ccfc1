// The view-control line over a real editor: the reading line, suggesting's buttons, and the
// panel's tab buttons.
import { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { readingMetaText } from './readingMeta.ts';
import { useSidePanelState } from './useSidePanelState.ts';
import { ViewControls } from './ViewControls.tsx';

/**
 * Checks the wording of the reading line, the accept and reject buttons, and the tab toggling of
 * `useSidePanelState`. Storage is cleared before each test so that no remembered panel choice
 * carries over, and the editors in this list are destroyed after the React tree is unmounted.
 */
const editors: Editor[] = [];
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  for (const editor of editors.splice(0)) editor.destroy();
});

describe('the view controls', () => {
  // 330 / 220 is 1.5, which rounds up to 2. For 1 and 100 words the quotient rounds to 0 and is
  // lifted to the one-minute floor.
  it.each([
    [1, '1 word · 1 min read'],
    [330, '330 words · 2 min read'],
    [100, '100 words · 1 min read'],
    [0, 'Empty document'],
  ])('reads %i words as %j', (words, text) => {
    expect(readingMetaText(words)).toBe(text);
  });

  it('shows Accept and Reject disabled while suggesting without changes', () => {
    const editor = new Editor({ extensions: buildDocumentExtensions(), content: '<p>x</p>' });
    editors.push(editor);
    const { result } = renderHook(() => useSidePanelState());
    const draw = (suggesting: boolean) => (
      <ViewControls
        editor={editor}
        pageView={false}
        panel={result.current}
        onFocus={() => {}}
        suggesting={suggesting}
        onToggleSuggesting={() => {}}
        hasProposals={false}
      />
    );
    const { rerender } = render(draw(false));
    // With neither suggesting nor proposals the buttons are absent, not just disabled.
    expect(screen.queryByTitle('Accept all tracked changes')).toBeNull();
    rerender(draw(true));
    expect((screen.getByTitle('Accept all tracked changes') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTitle('Reject all tracked changes') as HTMLButtonElement).disabled).toBe(true);
  });

  it('hides the panel when its own tab is pressed again, and switches otherwise', () => {
    const { result } = renderHook(() => useSidePanelState());
    // Empty storage falls back to '1', which the hook reads as minimized.
    expect(result.current.shown).toBe(false);
    act(() => result.current.toggleTab('comments'));
    expect(result.current).toMatchObject({ shown: true, tab: 'comments' });
    act(() => result.current.toggleTab('outline'));
    expect(result.current).toMatchObject({ shown: true, tab: 'outline' });
    act(() => result.current.toggleTab('outline'));
    expect(result.current.shown).toBe(false);
    // Hiding the panel changes `shown`, and the hook's effect then stores '1' under this key.
    expect(localStorage.getItem('tq.doc.sidePanel.minimized') ?? '').toContain('1');
    fireEvent.keyDown(document, { key: 'x' });
  });
});
