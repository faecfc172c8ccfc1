// The editor over the real canvas in jsdom: folding outside bodies, the stencil and templates, the
// label event confined to its own editor, the AI dialog's failures, export statuses and the menus
// with no document open.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { starterMapBody, type Diagram } from '../../../common/documents/diagram.ts';
import { DIAGRAM_TEMPLATES } from '../../../common/documents/diagramTemplates.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { DiagramEditor } from './DiagramEditor.tsx';

/**
 * The tests mount DiagramEditor in jsdom against a fake API, drive it with clicks and keys, and
 * check what onChange receives, what the page shows and which API calls go out. This empty class
 * takes the place of ResizeObserver, which jsdom lacks and the canvas library expects. The first
 * group runs on fake timers because reports wait 350 ms; the dialog and export groups use real
 * timers and wait for text to appear.
 */
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

let api: FakeApi;
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResize);
  api = installFakeApi();
});
// Unmounting comes first, so the components' own cleanup still runs with the stubbed globals and
// the test's timers in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The starter's first node sits at x 240, as the rows below expect, so 400 is clearly a different
 * body.
 */
const moved = (x: number): Diagram => {
  const body = starterMapBody();
  body.nodes[0]!.x = x;
  return body;
};

describe('reports and outside bodies', () => {
  beforeEach(() => vi.useFakeTimers());
  // act flushes the state updates the timers cause; void keeps the callback from returning a value
  // to it.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  // The columns after the name are foldExternal, the body of the second render, the first node's x
  // in the last report, and the total number of reports. In the third row the normaliser drops the
  // extra key, so the text equals the opening one and no second report follows.
  it.each([
    ['ignores a new body without foldExternal', false, moved(400), 240, 1],
    ['folds a moved node in with foldExternal', true, moved(400), 400, 2],
    [
      'changes nothing for a body normalising to the same text',
      true,
      { ...starterMapBody(), extra: 1 },
      240,
      1,
    ],
  ])('%s', (_name, foldExternal, next, x, reports) => {
    const onChange = vi.fn<(diagram: Diagram) => void>();
    const view = render(
      <DiagramEditor body={starterMapBody()} title="Plan" onChange={onChange} foldExternal={foldExternal} />,
    );
    // The opening diagram is itself reported once without any edit, so the counts start at 1 and a
    // folded body brings them to 2.
    advance(350);
    expect(onChange).toHaveBeenCalledTimes(1);
    view.rerender(<DiagramEditor body={next} title="Plan" onChange={onChange} foldExternal={foldExternal} />);
    advance(350);
    expect(onChange).toHaveBeenCalledTimes(reports);
    // Taking the last report lets one assertion serve all rows: where nothing was folded it is the
    // opening report, with x still 240.
    const last = onChange.mock.calls.at(-1)![0];
    expect(last.nodes[0]!.x).toBe(x);
    expect(last.viewport).toEqual({ x: 0, y: 0, zoom: 1 });
  });

  it('opens any body through the normaliser', () => {
    const onChange = vi.fn<(diagram: Diagram) => void>();
    render(<DiagramEditor body="not a diagram" title="" onChange={onChange} />);
    expect(screen.getByText(/Add a shape from the toolbar/)).not.toBeNull();
    advance(350);
    // A string is no diagram, yet the normaliser yields a complete empty one, and that is what
    // gets reported.
    expect(onChange.mock.calls[0]![0]).toEqual({
      version: 1,
      nodes: [],
      edges: [],
      viewport: { x: 0, y: 0, zoom: 1 },
    });
  });

  it('replaces the diagram with a template and reports it 350 ms later', () => {
    const onChange = vi.fn<(diagram: Diagram) => void>();
    render(<DiagramEditor body={starterMapBody()} title="" onChange={onChange} />);
    advance(350);
    fireEvent.click(screen.getByRole('button', { name: /Templates/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Org chart' }));
    // 349 ms and then 1 ms pin the delay exactly. The view fit queued for 50 ms after a template
    // falls inside this span and must not bring a report of its own.
    advance(349);
    expect(onChange).toHaveBeenCalledTimes(1);
    advance(1);
    expect(onChange.mock.calls[1]![0].nodes.map((node) => node.id)).toEqual(
      DIAGRAM_TEMPLATES('orgchart')!.nodes.map((node) => node.id),
    );
  });

  it('adds stencil shapes in the chosen colour with their labels', () => {
    const onChange = vi.fn<(diagram: Diagram) => void>();
    render(<DiagramEditor body={starterMapBody()} title="" onChange={onChange} />);
    // The colour is chosen first because a shape takes the current colour when it is added.
    fireEvent.click(screen.getByRole('button', { name: 'Colour #16a34a' }));
    fireEvent.click(screen.getByTitle('Add Decision'));
    // Star is listed under another stencil category, so its button is only there after the tab
    // changes.
    fireEvent.click(screen.getByRole('tab', { name: 'Basic shapes' }));
    fireEvent.click(screen.getByTitle('Add Star'));
    advance(350);
    // The starter holds one node, so slicing from 1 leaves just the two added shapes.
    const added = onChange.mock.calls.at(-1)![0].nodes.slice(1);
    expect(added.map((node) => [node.shape, node.label, node.color])).toEqual([
      ['decision', 'Decision?', '#16a34a'],
      ['star', 'Step', '#16a34a'],
    ]);
    // Both shapes are added before any report, so their ids must differ through the counter and
    // not through a reloaded body.
    expect(new Set(added.map((node) => node.id)).size).toBe(2);
  });
});

describe('two editors on one page', () => {
  // Both editors open the same template and so both hold a node "f2"; only the editor id in the
  // label event tells them apart.
  it('renames a node only in the editor it was renamed in', () => {
    const left = vi.fn<(diagram: Diagram) => void>();
    const right = vi.fn<(diagram: Diagram) => void>();
    render(
      <>
        <div data-testid="left">
          <DiagramEditor body={DIAGRAM_TEMPLATES('flowchart')} title="" onChange={left} />
        </div>
        <div data-testid="right">
          <DiagramEditor body={DIAGRAM_TEMPLATES('flowchart')} title="" onChange={right} />
        </div>
      </>,
    );
    const node = (scope: string) =>
      screen.getByTestId(scope).querySelector<HTMLElement>('[data-node-id="f2"]')!;
    fireEvent.doubleClick(node('left'));
    // The input exists only while the node is being edited, so it is looked up after the
    // double-click.
    const field = node('left').querySelector('input')!;
    fireEvent.change(field, { target: { value: 'Do it well' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(within(node('left')).getByTestId('map-node-label').textContent).toBe('Do it well');
    expect(within(node('right')).getByTestId('map-node-label').textContent).toBe('Do the work');
  });
});

describe('the AI dialog', () => {
  const openDialog = () => {
    render(<DiagramEditor body={starterMapBody()} title="" onChange={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /AI map/ }));
    const dialog = screen.getByRole('dialog', { name: 'Generate a map with AI' });
    const field = within(dialog).getByRole('textbox');
    // The spaces around the word are deliberate: the request is later expected to carry
    // 'onboarding' without them.
    fireEvent.change(field, { target: { value: '  onboarding  ' } });
    return { dialog, field };
  };

  // An answer marked ok but without a body must still count as a failure, with a general message.
  it.each([
    ['an answer without a diagram', { ok: true }, 'Could not generate a map.'],
    ['an answer with its error', { ok: false, error: 'No model key is set.' }, 'No model key is set.'],
  ])('keeps the dialog open for %s', async (_name, answer, shown) => {
    api.documents!.generate!.mockResolvedValue(answer);
    const { dialog, field } = openDialog();
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    expect(await within(dialog).findByText(shown)).not.toBeNull();
    expect(api.documents!.generate).toHaveBeenCalledWith({ docType: 'map', prompt: 'onboarding' });
    // Comparing with the same element shows the dialog stayed mounted, and the single "n1" below
    // shows that the starter map was left in place.
    expect(screen.getByRole('dialog', { name: 'Generate a map with AI' })).toBe(dialog);
    expect(document.querySelectorAll('[data-node-id="n1"]')).toHaveLength(1);
  });

  it('shows a failed request and replaces the map with a laid-out answer', async () => {
    // This rejection holds for one call only, so the second click can get a different answer from
    // the same dialog.
    api.documents!.generate!.mockRejectedValueOnce(new Error('The model did not answer.'));
    const { dialog } = openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Generate' }));
    expect(await within(dialog).findByText('The model did not answer.')).not.toBeNull();

    // The nodes come without positions, as a model would return them; placing them is left to the
    // code under test.
    api.documents!.generate!.mockResolvedValueOnce({
      ok: true,
      body: {
        nodes: [
          { id: 'a', label: 'Sign up' },
          { id: 'b', label: 'Use it' },
        ],
        edges: [{ source: 'a', target: 'b' }],
      },
    });
    // This click works only if the failed run has released the busy flag, since the button is
    // disabled while it is set.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Generate' }));
    await screen.findByText('Sign up');
    expect(screen.queryByRole('dialog', { name: 'Generate a map with AI' })).toBeNull();
    // The starter's node is gone, so the answer replaced the map and was not added to it.
    expect(document.querySelector('[data-node-id="n1"]')).toBeNull();
  });
});

describe('export', () => {
  // Answers are given as functions so that the rejection arises when the export is called; a
  // rejected promise built with the table would have no handler yet.
  it.each([
    ['a saved file', async () => ({ ok: true, path: '/tmp/Plan.png' }), 'Saved /tmp/Plan.png'],
    ['a failed request', async () => Promise.reject(new Error('No handler')), 'Could not export: No handler'],
  ])('shows the status of %s', async (_name, answer, shown) => {
    api.map!.export!.mockImplementation(answer);
    render(<DiagramEditor body={starterMapBody()} title="Plan" onChange={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /Export/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'PNG image' }));
    expect(await screen.findByText(shown)).not.toBeNull();
    expect(api.map!.export).toHaveBeenCalledWith(expect.objectContaining({ title: 'Plan', format: 'png' }));
  });

  it('leaves no status when the save is cancelled', async () => {
    // A refusal without an error text stands for a cancelled save dialog.
    api.map!.export!.mockResolvedValue({ ok: false });
    render(<DiagramEditor body={starterMapBody()} title="" onChange={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /Export/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'SVG (vector)' }));
    // The rename hint on screen is the sign that no status is shown.
    await screen.findByText(/double-click a node to rename/);
    // With an empty title the request carries 'diagram' as its name.
    expect(api.map!.export).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'diagram', format: 'svg' }),
    );
  });
});
