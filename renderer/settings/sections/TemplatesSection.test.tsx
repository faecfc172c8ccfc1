/*
 * Tests applying a template to the open desk, first by calling the function and then through the
 * settings tab's rows. Both parts use a fake API that holds one saved template, a mocked `create`
 * in the widget store and a mocked chime. The desk is chosen by setting `activeTaskId` in the node
 * store, and each test begins with "desk-1" open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeskTemplate } from '../../../common/records/deskTemplate.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { applyTemplateToActiveTask } from './applyTemplate.ts';
import { TemplatesSection } from './TemplatesSection.tsx';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses has to be hoisted with it.
 */
const chime = vi.hoisted(() => ({ confirm: vi.fn() }));
vi.mock('../../cues/chimes.ts', async (original) => ({
  ...(await original<object>()),
  playConfirmChime: chime.confirm,
}));

/**
 * One widget and an empty description, to cover the singular count and the tooltip without a
 * description.
 */
const SAVED: DeskTemplate = {
  id: 'mine',
  name: 'Morning',
  description: '',
  sourceTaskId: null,
  widgets: [{ kind: 'sticky', title: '', content: 'hi', x: 1, y: 2, width: 200, height: 150, color: null }],
  createdAt: 5,
};

let api: FakeApi;
let create: ReturnType<typeof vi.fn>;
beforeEach(() => {
  api = installFakeApi();
  api.templates!.list!.mockResolvedValue([SAVED]);
  // The chime mock lives as long as the module, so its calls must be cleared or they would add up
  // across tests.
  chime.confirm.mockClear();
  // Made anew for each test and answers with the kind as the id.
  create = vi.fn(async (fields: { kind: string }) => ({ id: fields.kind, ...fields }));
  useWidgetStore.setState({ create } as never);
  useNodeStore.setState({ activeTaskId: 'desk-1' });
});
afterEach(() => {
  cleanup();
  removeApi();
  useNodeStore.setState({ activeTaskId: null });
});

describe('applyTemplateToActiveTask', () => {
  it('creates the widgets in order with their own geometry, then chimes once', async () => {
    await expect(applyTemplateToActiveTask('starter-daily-focus')).resolves.toEqual({ ok: true });
    expect(create.mock.calls.map(([fields]) => [fields.kind, fields.x, fields.y, fields.taskId])).toEqual([
      ['sticky', 60, 60, 'desk-1'],
      ['timer', 380, 60, 'desk-1'],
      ['note', 60, 330, 'desk-1'],
    ]);
    // `every` would also pass on no calls at all; the list checked just above has already shown
    // there are three.
    expect(create.mock.calls.every(([, options]) => options?.keepSize === true)).toBe(true);
    expect(chime.confirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no desk open', null, 'starter-daily-focus', 'no-active-task'],
    ['an unknown id', 'desk-1', 'nope', 'template-not-found'],
  ])('answers %s without creating anything', async (_case, desk, id, reason) => {
    useNodeStore.setState({ activeTaskId: desk });
    await expect(applyTemplateToActiveTask(id)).resolves.toEqual({ ok: false, reason });
    expect(create).not.toHaveBeenCalled();
  });

  it('stops at a creation that fails and keeps those made before it', async () => {
    // The sticky is made, the timer fails and the note is never tried. The failed call is still
    // recorded, so the list below holds two kinds.
    create.mockImplementation(async (fields: { kind: string }) => {
      if (fields.kind === 'timer') throw new Error('disk full');
      return { id: fields.kind };
    });
    await expect(applyTemplateToActiveTask('starter-daily-focus')).rejects.toThrow('disk full');
    expect(create.mock.calls.map(([fields]) => fields.kind)).toEqual(['sticky', 'timer']);
    expect(chime.confirm).not.toHaveBeenCalled();
  });
});

describe('TemplatesSection', () => {
  it('lists saved templates first and disables every row with no desk open', async () => {
    useNodeStore.setState({ activeTaskId: null });
    render(<TemplatesSection />);
    // Lets the pending refresh settle and its result render before the rows are read.
    await act(async () => {});
    screen.getByText('Open a task first — templates apply to the task you have open.');
    const rows = screen.getAllByRole('button');
    // The text runs together from the icon's name, the template's name and its count: "layers",
    // "Morning", "1 widget".
    expect(rows[0]!.textContent).toBe('layersMorning1 widget');
    expect(rows[1]!.textContent).toContain('Daily Focus3 widgets');
    expect(rows.every((row) => (row as HTMLButtonElement).disabled)).toBe(true);
    expect(rows[1]!.title).toBe(
      'Top three for today, a focus timer, and a running log.\n\nApply to the active task.',
    );
    expect(rows[0]!.title).toBe('Apply to the active task.');
  });

  it('marks the row applying, ignores other rows meanwhile, and clears the mark after a failure', async () => {
    // Keeps the promise's reject function, so the creation stays pending until the test makes it
    // fail.
    let fail: (error: Error) => void = () => {};
    create.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    render(<TemplatesSection />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /Daily Focus/ }));
    screen.getByText('Applying…');
    // Only the row being applied is disabled, so this click does reach the handler, which ignores
    // it.
    fireEvent.click(screen.getByRole('button', { name: /Morning/ }));
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('refused')));
    expect(screen.queryByText('Applying…')).toBeNull();
    // Still one call: the click made meanwhile was dropped and not queued.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
