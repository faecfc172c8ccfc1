/*
 * The tests drive the engine menu through its button and check three things together: the rendered
 * list, the chosen engine in the web panel store, and the shared record of open menus. The engine
 * is held in a module-level store and in localStorage, so both are put back after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { anyMenuOpen, useContextMenuStore } from '../../ui/menu/index.ts';
import { SearchEngineMenu } from './SearchEngineMenu.tsx';

afterEach(() => {
  cleanup();
  useWebPanel.setState({ engine: 'duckduckgo' });
  localStorage.clear();
});

describe('SearchEngineMenu', () => {
  it('shows the chosen engine, lists every engine with its line, and keeps a choice', () => {
    render(<SearchEngineMenu />);
    const button = screen.getByRole('button', { name: 'DuckDuckGo' });
    fireEvent.click(button);
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.querySelector('.tq-browser-engine-name')?.textContent)).toEqual([
      'DuckDuckGo',
      'Google',
      'Bing',
      'Brave Search',
      'Perplexity',
    ]);
    expect(options[0]!.textContent).toContain('Private and keyless — the default');
    // Being open must also be announced to the menu store, and withdrawn after a choice, as the
    // last line checks.
    expect(anyMenuOpen(useContextMenuStore.getState())).toBe(true);

    fireEvent.click(screen.getByText('Bing'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bing' })).toBeTruthy();
    expect(localStorage.getItem('tq.webpanel.engine')).toBe('bing');
    expect(anyMenuOpen(useContextMenuStore.getState())).toBe(false);
  });

  it('closes on Escape without passing it on, and on a press outside', () => {
    let escapedToPage = false;
    const onPageKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escapedToPage = true;
    };
    // Listens on the document, above the body the list is portalled into, so it would hear an
    // Escape that the list let through.
    document.addEventListener('keydown', onPageKey);
    render(<SearchEngineMenu />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(escapedToPage).toBe(false);
    document.removeEventListener('keydown', onPageKey);

    fireEvent.click(screen.getByRole('button'));
    // The body lies outside both button and list; the press closes the menu and leaves the engine
    // as it was.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(useWebPanel.getState().engine).toBe('duckduckgo');
  });
});
