// The autonomous agent's face in the dock: a blank goal does not run, a finished run shows its
// status (an unknown one as it is), and "New goal" clears the run.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAgentLoopStore } from '../../assistant/agentLoopStore.ts';
import { AutonomousAgentPanel } from './AutonomousAgentPanel.tsx';

// The loop store lives outside React and outlasts the unmounted panel, so a run left in it would
// show up in the next test.
afterEach(() => {
  cleanup();
  useAgentLoopStore.getState().reset();
});

const goalBox = () => screen.getByRole('textbox', { name: 'Goal' });

describe('AutonomousAgentPanel', () => {
  // The key handler does not go through the button, so the disabled state alone would not stop a
  // blank goal. Both modifier keys are tried.
  it('does not run a goal of only spaces, by button or by Ctrl+Enter', () => {
    render(<AutonomousAgentPanel />);
    fireEvent.change(goalBox(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Run' })).toHaveProperty('disabled', true);
    fireEvent.keyDown(goalBox(), { key: 'Enter', ctrlKey: true });
    fireEvent.keyDown(goalBox(), { key: 'Enter', metaKey: true });
    expect(useAgentLoopStore.getState()).toMatchObject({ running: false, goal: null });
  });

  // The first row has a status with a known label, which is joined to its blocker. The second has
  // a status without one, so the raw word is shown.
  it.each([
    ['blocked', 'Too vague.', 'Stopped — Too vague.'],
    ['paused', null, 'paused'],
  ] as const)('shows a finished %s run and clears it with "New goal"', (status, blocker, line) => {
    render(<AutonomousAgentPanel />);
    // These store changes happen outside a React event; act makes the panel re-render before the
    // assertions read it.
    act(() => {
      const store = useAgentLoopStore.getState();
      store.start('Plan the offsite');
      store.pushStep({
        round: 0,
        narration: 'Looked around.',
        outcomes: [{ kind: 'create-widget', ok: false, message: 'No desk.', createdId: null }],
        deferred: ['compose-mail', 'open-url'],
        status: 'working',
        blocker: null,
      });
      // The cast lets a status outside the declared type through, to reach the fallback text.
      store.finish(status as never, blocker, []);
    });
    expect(screen.getByText('Plan the offsite').closest('p')?.textContent).toBe('Goal. Plan the offsite');
    const card = screen.getByTestId('agent-step');
    // The round is counted from 0 and shown from 1. The number and the narration sit in
    // neighbouring spans, so their text joins without a space.
    expect(card.textContent).toContain('#1Looked around.');
    expect(card.textContent).toContain('create-widget — No desk.');
    expect(card.textContent).toContain('Deferred for your approval: compose-mail, open-url');
    expect(screen.getByRole('status').textContent).toContain(line);
    fireEvent.click(screen.getByRole('button', { name: 'New goal' }));
    expect(screen.queryByTestId('agent-step')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(useAgentLoopStore.getState().goal).toBeNull();
  });
});
