// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { setBrowsingAgent } from '../../webPanel/browsingAgentSlot.ts';
import { agentBrowse } from './navigationHandlers.ts';

/**
 * Taken before any test runs, so that each test can hand the shared panel store back with these
 * values.
 */
const initialPanel = useWebPanel.getState();
const start = vi.fn(async (_task: string): Promise<string | null> => 'run-1');

// With fake timers the handler's wait for a page moves on only when a test advances the clock.
// mockClear forgets earlier calls but keeps the default answer "run-1".
beforeEach(() => {
  vi.useFakeTimers();
  start.mockClear();
  setBrowsingAgent({ Dock: () => null, start });
});
afterEach(() => {
  vi.useRealTimers();
  setBrowsingAgent(null);
  useWebPanel.setState(initialPanel);
});

const browse = (fields: { task: string; url?: string }) =>
  agentBrowse({ kind: 'agent-browse', id: 'b', ...fields });

describe('the browse proposal', () => {
  it('opens the address in the panel, waits for its page, then starts the run with the task', async () => {
    const result = browse({ task: 'find flights', url: 'https://fly.test/' });
    // Checked without an await in between, so the panel must open before the handler first yields.
    expect(useWebPanel.getState()).toMatchObject({ open: true, url: 'https://fly.test/' });
    // No view id has arrived after 360 ms, so the run must still be waiting; setWcId then supplies
    // one, and 120 ms more is enough for it to be noticed.
    await vi.advanceTimersByTimeAsync(360);
    expect(start).not.toHaveBeenCalled();
    useWebPanel.getState().setWcId(9);
    await vi.advanceTimersByTimeAsync(120);
    expect(await result).toEqual({
      ok: true,
      message: 'Orveli is browsing — watch and stop it in the panel',
    });
    expect(start).toHaveBeenCalledWith('find flights');
  });

  it.each([
    [
      'the panel is closed and no address came',
      {},
      'Open a page in the browser first — Orveli drives the page you can see',
    ],
    ['the page never gets a view', { open: true }, 'The browser did not open'],
  ])('fails when %s', async (_case, panel, message) => {
    useWebPanel.setState(panel);
    const result = browse({ task: 'read it' });
    // Long enough to outlast the wait for a view that never comes.
    await vi.advanceTimersByTimeAsync(8200);
    expect(await result).toEqual({ ok: false, message });
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    ['the run does not start', () => start.mockResolvedValueOnce(null)],
    ['the core refuses it', () => start.mockRejectedValueOnce(new Error('down'))],
    ['no browsing agent is there', () => setBrowsingAgent(null)],
  ])('answers "Could not start the run" when %s', async (_case, arrange) => {
    arrange();
    // The panel already has a view here, so the answer comes without the clock being advanced.
    useWebPanel.setState({ open: true, wcId: 3 });
    expect(await browse({ task: 'read it' })).toEqual({ ok: false, message: 'Could not start the run' });
  });
});
