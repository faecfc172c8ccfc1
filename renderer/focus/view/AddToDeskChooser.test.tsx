/*
 * Renders the chooser against the real stores, with chosen document actions replaced by rejecting
 * ones. It covers the state without a desk and the recovery after a failed creation. The list
 * refresh rejects in these tests, so they also show that this failure stays off the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { AddToDeskChooser } from './AddToDeskChooser.tsx';

/**
 * Captured before a test replaces an action, so that the teardown can put the store's own actions
 * back.
 */
const initialDocuments = useDocumentsStore.getState();
const opened: string[] = [];

/**
 * Sets the active desk before rendering, since the first render already reads it.
 */
function show(deskId: string | null) {
  useNodeStore.setState({ activeTaskId: deskId });
  render(<AddToDeskChooser onOpenWidget={(id) => void opened.push(id)} />);
}

beforeEach(() => {
  opened.length = 0;
  // The list refresh fails: the chooser says nothing about it.
  useDocumentsStore.setState({
    ...initialDocuments,
    list: [],
    refresh: () => Promise.reject(new Error('offline')),
  });
});
afterEach(() => {
  cleanup();
  useDocumentsStore.setState(initialDocuments);
});

describe('the "Add to this desk" chooser', () => {
  it('without an open desk shows its notice and disables every button', () => {
    show(null);
    screen.getByText('Open a task first — new documents attach to whichever task is on the desk.');
    // getAllByRole throws when it finds no button, so this check cannot pass on an empty set.
    expect(screen.getAllByRole('button').every((button) => (button as HTMLButtonElement).disabled)).toBe(
      true,
    );
  });

  it.each([
    ['the failure’s own words', new Error('The workspace is read-only.'), 'The workspace is read-only.'],
    ['a failure without words', new Error(''), 'Could not create that.'],
  ])('shows %s when creating fails, and is usable again', async (_name, failure, shown) => {
    useDocumentsStore.setState({ createBlank: () => Promise.reject(failure) });
    show('desk-1');
    // The async act lets the rejected promise settle, so the alert and the released busy state are
    // rendered before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Spreadsheet' })));
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect((screen.getByRole('button', { name: 'Spreadsheet' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByText(/offline/)).toBeNull();
    expect(opened).toEqual([]);
  });
});
