// The inline AI panel over a controller with recorded requests: its two faces, and Regenerate
// with an empty field.
import { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { createDocAiController } from './docAiController.ts';
import { InlineAiPanel } from './InlineAiPanel.tsx';
import type { DocAi } from './useDocAi.ts';

/**
 * Renders the panel over a real controller and editor, with requests that log a tagged line and
 * succeed at once. The panel is given a snapshot of the store instead of a subscription, so a test
 * changes state through the controller or a click and then calls `redraw` to see the result. The
 * two tests cover insert and rewrite mode, each ending with what Regenerate does when the field is
 * empty.
 */
const editors: Editor[] = [];
afterEach(() => {
  // Unmounts the panel before the editor behind its controller is destroyed.
  cleanup();
  for (const editor of editors.splice(0)) editor.destroy();
});

function setup() {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: '<p>Some words here</p>' });
  editors.push(editor);
  const sent: string[] = [];
  const controller = createDocAiController(() => editor, {
    // The comma expression logs the prompt first and then yields the promise; the 'draft:' or
    // 'rewrite:' prefix shows which request was used.
    suggestDocContent: ({ prompt }) => (
      sent.push(`draft:${prompt}`),
      Promise.resolve({ ok: true, html: '<p>A</p>' })
    ),
    rewriteSelection: ({ instruction }) => (
      sent.push(`rewrite:${instruction}`),
      Promise.resolve({ ok: true, html: '<p>B</p>' })
    ),
  });
  // Reads the state anew at each call. Without a redraw the panel would go on showing the old
  // mode, busy flag and preview.
  const draw = () => <InlineAiPanel ai={{ ...controller, state: controller.store.getState() } as DocAi} />;
  const view = render(draw());
  const redraw = () => view.rerender(draw());
  return { editor, controller, sent, redraw };
}

describe('the inline AI panel', () => {
  it('drafts in insert mode; Regenerate with an empty field does nothing', async () => {
    const { controller, sent, redraw } = setup();
    act(() => controller.openInsert());
    redraw();
    expect(screen.getByText('Draft with AI')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Improve writing' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a haiku' } });
    // The async `act` lets the resolved request settle, so the preview is in the store before the
    // redraw that brings up Regenerate.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Draft' })));
    redraw();
    // Sending does not clear the field, so 'a haiku' has to be removed by hand; otherwise
    // Regenerate would send it again.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Regenerate' })));
    expect(sent).toEqual(['draft:a haiku']);
    expect(screen.getByRole('button', { name: 'Insert' })).toBeTruthy();
  });

  it('rewrites from a chip, and Regenerate with an empty field improves the writing', async () => {
    const { editor, controller, sent, redraw } = setup();
    // Selects 'Some', positions 1 to 5. In rewrite mode a run without a selection ends in an error
    // and sends nothing.
    editor.commands.setTextSelection({ from: 1, to: 5 });
    act(() => controller.openRewrite());
    redraw();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Make it more concise' })));
    redraw();
    // The chip never filled the field, so this sends 'Improve writing' and not the chip's prompt
    // again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Regenerate' })));
    expect(sent).toEqual(['rewrite:Make it more concise', 'rewrite:Improve writing']);
    redraw();
    fireEvent.click(screen.getByRole('button', { name: 'Replace selection' }));
    expect(editor.getText()).toContain('B');
    expect(controller.store.getState().open).toBe(false);
  });
});
