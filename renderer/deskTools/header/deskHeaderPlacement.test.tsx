/*
 * Checks where the desk header and the action bar appear, depending on whether the page has the
 * three header slots. The slots are plain elements added to the body outside the rendered canvas,
 * so content found in them has arrived there through a portal. Calling `slots` before or after
 * rendering decides whether a test starts docked or docks later.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { DeskActionBarHost } from '../actionBar/DeskActionBarHost.tsx';
import { DeskHeader } from './DeskHeader.tsx';

// The header and bar get only a desk id, so the record must be in the store before they render.
beforeEach(() => {
  useNodeStore.setState({
    nodes: [nodeRecord({ id: 'desk', kind: 'task', title: 'Plan A', status: 'parked' })],
  });
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * The ids must equal those the header parts look up, or everything would float.
 */
function slots() {
  for (const id of ['tq-header-trail', 'tq-header-add', 'tq-header-actions']) {
    const slot = document.createElement('div');
    slot.id = id;
    document.body.append(slot);
  }
}

const view = () => (
  <div data-testid="canvas">
    <DeskHeader deskId="desk" widgets={[]} />
    <DeskActionBarHost deskId="desk" />
  </div>
);

describe('where the desk header goes', () => {
  it('with the header slots: the menu, the add menu and the docked bar sit in them', () => {
    slots();
    render(view());
    expect(document.getElementById('tq-header-trail')!.textContent).toContain('Plan A');
    expect(document.getElementById('tq-header-add')!.textContent).toContain('Add widget');
    const bar = screen.getByRole('toolbar', { name: 'Desk actions' });
    expect(document.getElementById('tq-header-actions')!.contains(bar)).toBe(true);
    expect(bar.dataset.docked).toBe('true');
    // A parked desk's status button reads Resume.
    expect(screen.getByRole('button', { name: 'Your status — Resume' })).toBeTruthy();
  });

  it('without them the menu and the bar float over the canvas and the add menu is absent', () => {
    render(view());
    const canvas = screen.getByTestId('canvas');
    // Floating parts stay inside the canvas element, unlike docked ones.
    expect(canvas.querySelector('.tq-desk-menu-float')?.textContent).toContain('Plan A');
    expect(screen.getByRole('toolbar', { name: 'Desk actions' }).dataset.docked).toBe('false');
    expect(screen.queryByRole('button', { name: /Add widget/ })).toBeNull();
  });

  it('docks as soon as the slots appear', async () => {
    render(view());
    // The awaited microtask lets the mutation observers report the new slots inside `act`.
    await act(async () => {
      slots();
      await Promise.resolve();
    });
    expect(screen.getByRole('toolbar', { name: 'Desk actions' }).dataset.docked).toBe('true');
    expect(document.getElementById('tq-header-add')!.textContent).toContain('Add widget');
  });
});
