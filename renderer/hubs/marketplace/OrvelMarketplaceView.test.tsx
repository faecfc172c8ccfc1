// @vitest-environment jsdom
// The marketplace against the real core: a card applied says what it added and only that card
// does; a refused or failed apply shows its line on its own card.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { OrvelMarketplaceView } from './OrvelMarketplaceView.tsx';

let core: CoreBridge;
/**
 * The property is configurable so that a later test can define it again; without that, the second
 * install would throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

// The hook gets a minute, because it waits for a whole core to start.
beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // If the start failed, core is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await core?.stop();
});
afterEach(() => {
  cleanup();
});

/**
 * Finds a card by its accessible name, which the view takes from the template's name.
 */
const card = (name: string) => screen.getByRole('article', { name });

describe('the marketplace', () => {
  it('shows the categories in order and adds a template, reporting on its own card only', async () => {
    install(core.api);
    render(<OrvelMarketplaceView />);
    // A category without templates renders no section, so this list also proves that each of the
    // four has at least one card.
    expect(screen.getAllByRole('region').map((section) => section.getAttribute('aria-label'))).toEqual([
      'Tables',
      'Reports',
      'Automations',
      'Knowledge',
    ]);
    fireEvent.click(within(card('Weekly status report')).getByRole('button', { name: 'Add to workspace' }));
    await within(card('Weekly status report')).findByText('Added 2 item(s)');
    expect(within(card('Sprint board')).queryByText(/Added/)).toBeNull();
    // The card is named "Weekly status report", but the report it makes is titled "Weekly status",
    // so the stored title is what is looked up.
    const titles = ((await core.api.reports.list()) as { title: string }[]).map((report) => report.title);
    expect(titles).toContain('Weekly status');

    fireEvent.click(within(card('Team wiki starter')).getByRole('button', { name: 'Add to workspace' }));
    await within(card('Team wiki starter')).findByText('Added 2 item(s)');
    // The view keeps one outcome at a time, so applying the second template removes the line from
    // the first card.
    expect(within(card('Weekly status report')).queryByText(/Added/)).toBeNull();
    expect(screen.getByText('Community publishing coming')).toBeTruthy();
  });

  it('a refused apply shows its error, a failed call its message, each on the card applied', async () => {
    // The installed apply reads this variable at call time, so reassigning it below changes the
    // next answer without a new install or render.
    let answer: () => Promise<unknown> = () =>
      Promise.resolve({ ok: false, created: [], error: 'Unknown template.' });
    install({ ...core.api, marketplace: { apply: () => answer() } });
    render(<OrvelMarketplaceView />);
    fireEvent.click(within(card('Client tracker')).getByRole('button', { name: 'Add to workspace' }));
    // A refusal's own error is shown word for word, while a rejected call, further down, gets a
    // prefix before its message.
    await within(card('Client tracker')).findByText('Unknown template.');
    answer = () => Promise.reject(new Error('the core went away'));
    fireEvent.click(within(card('Sprint board')).getByRole('button', { name: 'Add to workspace' }));
    await within(card('Sprint board')).findByText('Could not apply the template: the core went away');
    expect(within(card('Client tracker')).queryByRole('alert')).toBeNull();
  });
});
