/*
 * Renders the task table and the open-a-task choice into a DOM, fires events at them and checks
 * what reaches their callbacks. The table tests go through renderTable, which collects patches and
 * title clicks in arrays and finds a row by its data-task-id. A patch is only recorded and not fed
 * back into the tasks, so later steps of a test still compare against the values first given.
 * Controls are found by accessible name, which makes the labels in the table part of what is
 * checked.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { nodeRecord } from '../../../common/testing/nodeRecords.ts';
import { TaskOpenChoice } from './TaskOpenChoice.tsx';
import { TaskTable } from './TaskTable.tsx';

// Row lookups search the whole document, so a table left mounted could answer for the next test's
// row of the same id.
afterEach(cleanup);

/**
 * The listed tasks double as the lookup set unless a test passes nodes of its own, as it must when
 * the task waited for is not listed.
 */
function renderTable(tasks: Node[], nodes: Node[] = tasks, subtasks = new Map<string, Node[]>()) {
  const patches: [string, NodePatch][] = [];
  const clicks: string[] = [];
  render(
    <TaskTable
      tasks={tasks}
      nodes={nodes}
      subtasks={subtasks}
      onPatch={(id, patch) => patches.push([id, patch])}
      onTitleClick={(id) => clicks.push(id)}
    />,
  );
  return {
    patches,
    clicks,
    row: (id: string) => within(document.querySelector(`tr[data-task-id="${id}"]`) as HTMLElement),
  };
}

describe('the task table', () => {
  it('patches Who only when the trimmed text differs, as null when emptied', () => {
    const { patches, row } = renderTable([nodeRecord({ id: 'a', title: 'A', assignee: 'Ana' })]);
    const who = row('a').getByRole('textbox', { name: 'Who' });
    // Trimming gives "Ana", equal to the stored name, so leaving the box sends nothing.
    fireEvent.change(who, { target: { value: ' Ana ' } });
    fireEvent.blur(who);
    expect(patches).toEqual([]);
    fireEvent.change(who, { target: { value: '  ' } });
    fireEvent.blur(who);
    expect(patches).toEqual([['a', { assignee: null }]]);
  });

  it('shows the start derived from a task among all nodes, in italics, and the counts of subtasks and files', () => {
    // Passed only among the nodes, not the listed tasks, so the start and the tooltip below can
    // come from nowhere but the wider lookup.
    const hidden = nodeRecord({
      id: 'h',
      title: 'Hidden',
      status: 'done',
      dueDate: new Date(2026, 2, 10).getTime(),
    });
    const task = nodeRecord({
      id: 'a',
      title: 'A',
      dependsOn: 'h',
      lagDays: -1,
      dueDate: new Date(2026, 2, 12).getTime(),
      attachmentsJson: '[{"id":"f"}]',
    });
    const subtasks = new Map([['a', [nodeRecord({ id: 's1', status: 'done' }), nodeRecord({ id: 's2' })]]]);
    const { row } = renderTable([task], [task, hidden], subtasks);
    const start = row('a').getByLabelText('Start') as HTMLInputElement;
    // Due 10 March with a lag of −1 day gives 9 March; from there to the task's own due date of 12
    // March is the 3 shown under Days.
    expect(start.value).toBe('2026-03-09');
    expect(start.className).toContain('tq-task-derived');
    expect(row('a').getByText('3')).toBeTruthy();
    expect(row('a').getByText('1/2')).toBeTruthy();
    expect(row('a').getByRole('combobox', { name: 'Waits for' }).getAttribute('title')).toBe(
      'Waits for Hidden',
    );
  });

  it('patches Lag on leaving when it differs, and a title click calls back', () => {
    const { patches, clicks, row } = renderTable([
      nodeRecord({ id: 'a', title: 'A', dependsOn: 'b', lagDays: 2 }),
      nodeRecord({ id: 'b', title: 'B' }),
    ]);
    const lag = row('a').getByRole('spinbutton', { name: 'Lag' });
    // Leaving the box untouched reads back the stored 2 and must send nothing; the single patch
    // expected below covers this too.
    fireEvent.blur(lag);
    fireEvent.change(lag, { target: { value: '' } });
    fireEvent.blur(lag);
    expect(patches).toEqual([['a', { lagDays: null }]]);
    expect((row('b').getByRole('spinbutton', { name: 'Lag' }) as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(row('b').getByRole('button', { name: 'B' }));
    expect(clicks).toEqual(['b']);
  });
});

describe('the open-a-task choice', () => {
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    [
      'a click outside the card',
      () => fireEvent.mouseDown(document.querySelector('.tq-task-choice-overlay')!),
    ],
  ])('%s closes it; a click inside does not', (_name, dismiss) => {
    const calls: string[] = [];
    render(
      <TaskOpenChoice
        task={{ id: 't', title: '' }}
        widgetCount={1}
        onOpenHere={() => calls.push('here')}
        onGoToDesk={() => calls.push('desk')}
        onClose={() => calls.push('close')}
      />,
    );
    expect(screen.getByText('This task also has a desk, with 1 widget.')).toBeTruthy();
    expect(screen.getByText('Untitled task')).toBeTruthy();
    // The press lands inside the card, so it must not count as one on the overlay around it.
    fireEvent.mouseDown(screen.getByText('Untitled task'));
    expect(calls).toEqual([]);
    // The close callback only records its call, so the card stays mounted and its desk button can
    // still be clicked afterwards.
    dismiss();
    fireEvent.click(screen.getByRole('button', { name: /Go to its desk/ }));
    expect(calls).toEqual(['close', 'desk']);
  });
});
