/*
 * Exercises the dialog that turns an e-mail into a task, against a fake API and a small node tree
 * placed in the real node store. The tests fill the form as a user would and then read what was
 * passed to nodes.create, as the drafts sent there are the dialog's actual result. The tree walk
 * behind the "Place it in" list and the reading of the due date are also checked on their own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { deskTreeOptions } from './deskTreeOptions.ts';
import { EmailToTaskDialog, localMidnight } from './EmailToTaskDialog.tsx';

let api: FakeApi;
let made = 0;
/**
 * Taken before any test runs, so each one can start again from the store's own fields and actions
 * with only the nodes replaced.
 */
const initialNodes = useNodeStore.getState();
const node = (fields: Partial<Node> & Pick<Node, 'id'>): Node =>
  ({ parentId: null, kind: 'task', title: fields.id, sortOrder: 0, archived: false, ...fields }) as Node;

/**
 * Each node is there for one rule: an archived folder with a live child, a work item under a desk,
 * and "Inbox", listed last but sorting first by its sortOrder of 0.
 */
const TREE = [
  node({ id: 'room', kind: 'folder', title: 'Clients', sortOrder: 1 }),
  node({ id: 'desk', parentId: 'room', title: 'Acme' }),
  node({ id: 'old', kind: 'folder', title: 'Archive', archived: true }),
  node({ id: 'under-old', parentId: 'old', title: 'Left behind' }),
  node({ id: 'item', parentId: 'desk', kind: 'work_item', title: 'Call back' }),
  node({ id: 'first', title: 'Inbox', sortOrder: 0 }),
];

beforeEach(() => {
  api = installFakeApi();
  made = 0;
  // Answers with numbered ids in call order, so a task whose parentId is "made-1" shows that the
  // folder was created first and its returned id used.
  api.nodes!.create!.mockImplementation(async (draft) => ({ ...(draft as object), id: `made-${++made}` }));
  useNodeStore.setState({ ...initialNodes, nodes: TREE });
});
afterEach(() => {
  cleanup();
  removeApi();
});

const email = (fields: Partial<{ subject: string; text: string }> = {}) => ({
  subject: 'Quarterly numbers',
  fromName: 'Dana Lee',
  fromAddress: 'dana@acme.test',
  text: 'Please look.',
  ...fields,
});
const drafts = () => api.nodes!.create!.mock.calls.map(([draft]) => draft as Record<string, unknown>);
/**
 * The async act waits for the promises started by the click, so the drafts and any alert can be
 * read right after it.
 */
const create = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create task' })));

describe('deskTreeOptions', () => {
  it('walks depth first in sort order and never reaches under an archived room', () => {
    // "old" is skipped and its child is not reached although the child itself is not archived.
    // "item" is missing because work items are not offered as places.
    expect(deskTreeOptions(TREE).map(({ node: { id }, depth }) => [id, depth])).toEqual([
      ['first', 0],
      ['room', 0],
      ['desk', 1],
    ]);
  });
});

describe('the e-mail to task dialog', () => {
  it('creates "(no subject)" even from a cleared title, with the first 400 characters', async () => {
    const onCreated = vi.fn();
    // 3 spaces, 399 x, one y, then 600 z. The expected description ends exactly at the y, the
    // 400th character after trimming; cutting before trimming would spend 3 characters on the
    // spaces and lose the y.
    const long = `   ${'x'.repeat(399)}y${'z'.repeat(600)}`;
    render(
      <EmailToTaskDialog
        email={email({ subject: '', text: long })}
        onClose={vi.fn()}
        onCreated={onCreated}
      />,
    );
    const title = screen.getByLabelText('Task') as HTMLInputElement;
    expect(title.value).toBe('(no subject)');
    // A title of blanks counts as cleared and falls back to "(no subject)", both in the draft and
    // in what onCreated receives.
    fireEvent.change(title, { target: { value: '  ' } });
    await create();
    expect(drafts()).toEqual([
      {
        parentId: null,
        kind: 'task',
        title: '(no subject)',
        description: `From Dana Lee <dana@acme.test>\n\n${'x'.repeat(399)}y`,
        priority: 3,
        dueDate: null,
      },
    ]);
    expect(onCreated).toHaveBeenCalledWith('(no subject)');
  });

  it('files under a new top-level folder while one is named, and restores the choice when erased', async () => {
    render(<EmailToTaskDialog email={email()} onClose={vi.fn()} onCreated={vi.fn()} />);
    const place = screen.getByLabelText('Place it in') as HTMLSelectElement;
    // Children are indented with two no-break spaces per level, and the top level comes first as
    // the default place.
    expect([...place.options].map((option) => option.textContent)).toEqual([
      'All Tasks (top level)',
      '• Inbox',
      '📁 Clients',
      '\u00a0\u00a0• Acme',
    ]);
    fireEvent.change(place, { target: { value: 'desk' } });
    const folder = screen.getByLabelText('…or new folder');
    fireEvent.change(folder, { target: { value: 'Mail tasks' } });
    // A named folder takes over from the chosen place, which is disabled but not forgotten:
    // erasing the name brings "desk" back.
    expect(place.disabled).toBe(true);
    fireEvent.change(folder, { target: { value: '' } });
    expect(place.disabled).toBe(false);
    expect(place.value).toBe('desk');
    fireEvent.change(folder, { target: { value: ' Mail tasks ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Urgent' }));
    fireEvent.change(screen.getByLabelText('Due date'), { target: { value: '2026-03-03' } });
    await create();
    // Two creates are expected, in this order. The folder goes to the top level despite "desk"
    // still being chosen, with its name trimmed, and the task goes under the id the folder came
    // back with.
    expect(drafts()[0]).toEqual({ parentId: null, kind: 'folder', title: 'Mail tasks' });
    expect(drafts()[1]).toMatchObject({
      parentId: 'made-1',
      priority: 5,
      dueDate: new Date(2026, 2, 3).getTime(),
    });
  });

  it('keeps the form and shows why when the task cannot be created', async () => {
    const onCreated = vi.fn();
    render(<EmailToTaskDialog email={email()} onClose={vi.fn()} onCreated={onCreated} />);
    // Rejects just the next call, so the second attempt needs a rejection of its own.
    api.nodes!.create!.mockRejectedValueOnce(new Error('Nothing can be placed under a work item.'));
    await create();
    expect(screen.getByRole('alert').textContent).toBe('Nothing can be placed under a work item.');
    // An error without a message must not leave the alert blank, so the dialog's own wording
    // appears.
    api.nodes!.create!.mockRejectedValueOnce(new Error());
    await create();
    expect(screen.getByRole('alert').textContent).toBe('Could not create the task.');
    expect((screen.getByLabelText('Task') as HTMLInputElement).value).toBe('Quarterly numbers');
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('reads a calendar date as local midnight', () => {
    // Date would read the bare string "2026-03-03" as midnight UTC, which is still 2 March in
    // zones west of Greenwich, so the expected value is built from local parts. An empty field
    // gives null, meaning no due date.
    expect(localMidnight('2026-03-03')).toBe(new Date(2026, 2, 3, 0, 0).getTime());
    expect(localMidnight('')).toBeNull();
  });
});
